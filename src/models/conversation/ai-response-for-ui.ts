/** The answer state of an open chat: the text so far ("" when idle) and whether a tool runs. */
export class AIResponseForUI {
  constructor(
    readonly response: string,
    readonly toolStarted: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new AIResponseForUI('', false);
}
