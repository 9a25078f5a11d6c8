/** The voice call as the screen sees it: its log lines, oldest first, and whether it is connected. */
export interface RoomConnectionState {
  readonly events: readonly string[];
  readonly isConnected: boolean;
}

export const RoomConnectionState = {
  initial(): RoomConnectionState {
    // The empty list is frozen as well, since freezing the outer object does not reach it.
    return Object.freeze({ events: Object.freeze([]), isConnected: false });
  },

  copyWith(state: RoomConnectionState, changes: Partial<RoomConnectionState>): RoomConnectionState {
    // Given events replace the whole list, so adding a line means passing the old lines plus the
    // new one. The list is copied before freezing, which leaves the caller's array changeable. A
    // false isConnected is kept, because ?? falls back only on null or undefined.
    return Object.freeze({
      events: Object.freeze([...(changes.events ?? state.events)]),
      isConnected: changes.isConnected ?? state.isConnected,
    });
  },

  equals(a: RoomConnectionState, b: RoomConnectionState): boolean {
    // The lengths are compared first, because every alone would accept ['a'] against ['a', 'b'].
    return (
      a.isConnected === b.isConnected &&
      a.events.length === b.events.length &&
      a.events.every((line, i) => line === b.events[i])
    );
  },

  toJson(state: RoomConnectionState): { events: string[]; isConnected: boolean } {
    // The copy is an ordinary array that the receiver may change without touching the frozen
    // state.
    return { events: [...state.events], isConnected: state.isConnected };
  },

  toText(state: RoomConnectionState): string {
    return `RoomConnectionState(events: [${state.events.join(', ')}], isConnected: ${state.isConnected})`;
  },
};

/** Who is speaking in the call. */
export const ConversationState = {
  userSpeaking: 'userSpeaking',
  aiSpeaking: 'aiSpeaking',
  neutral: 'Neutral',
} as const;
export type ConversationState = (typeof ConversationState)[keyof typeof ConversationState];
