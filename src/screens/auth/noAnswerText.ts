/** What the app says when the server gave no answer at all (no network, server down). */
export const NO_ANSWER = "Can't reach the server. Check the connection and try again.";
