// The business's customers and the private notes about each.
import type { Client } from "../models/records.ts";
import { clientsWord } from "./clients_words.ts";
import { TitlePage } from "./page.tsx";

export function ClientsScreen() {
  return <TitlePage screen="customers" title={clientsWord} />;
}

export function ClientScreen({ client }: { client: Client }) {
  return <TitlePage screen="customer" title={() => client.name} />;
}
