// A fetch's answer read whole, as the HTTP client takes it. Apart from the transports so that the page's
// first script can read its early answers with it, without the platform's code.
import type { TransportAnswer } from "./http.ts";

export async function wholeAnswer(answer: Response): Promise<TransportAnswer> {
  const body = new Uint8Array(await answer.arrayBuffer());
  return { status: answer.status, headers: answer.headers, body };
}
