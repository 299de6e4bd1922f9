// The session's start-up steps, from the private-mode check through the session check to the first
// screen. None runs before the start's delay is over, so they come with the start's chunk, which
// the start's first step waits for (./index.ts holds the start for this file), not in the first
// script that every request of the page waits for.
export { LoginHelper } from "./LoginHelper";
