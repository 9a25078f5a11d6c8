/** The answer to the microphone request: given, refused this time, refused for good, or no microphone. */
export type MicrophoneAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';
