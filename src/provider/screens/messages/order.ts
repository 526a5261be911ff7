// Which answer of an open conversation may be shown. Polls and sends overlap: an answer is shown only
// when its request started after the one on screen, and a poll that started while a send ran is dropped,
// since the server may have read the conversation before the reply was in it.

export interface Ticket {
  readonly seq: number;
  readonly send: boolean;
  /** A poll that started while a send ran. */
  readonly duringSend: boolean;
}

export class AnswerOrder {
  private started = 0;
  private shown = 0;
  private sending = 0;

  poll(): Ticket {
    return { seq: ++this.started, send: false, duringSend: this.sending > 0 };
  }

  send(): Ticket {
    this.sending += 1;
    return { seq: ++this.started, send: true, duringSend: false };
  }

  /** Called once when the request of `t` settles, answered or failed; whether its outcome is shown. */
  settle(t: Ticket): boolean {
    if (t.send) this.sending -= 1;
    if (t.duringSend || t.seq <= this.shown) return false;
    this.shown = t.seq;
    return true;
  }
}
