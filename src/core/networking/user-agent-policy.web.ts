// Browsers own the user-agent header: most drop it, and where it is allowed it
// turns every call into a CORS preflight. The browser's own value is sent.
export const setsUserAgentHeader = false;
