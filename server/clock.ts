/** The time in seconds since 1970; tests replace it to move through days and weeks. */
export type Clock = () => number;

export const systemClock: Clock = () => Math.floor(Date.now() / 1000);
