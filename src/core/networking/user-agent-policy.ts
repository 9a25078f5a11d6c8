// On Android the app names itself in every request.
export const setsUserAgentHeader = true;
