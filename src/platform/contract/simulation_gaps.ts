/**
 * Contract cases that the simulation fails today, by case id, with the reason: each one is
 * where the browser stand-ins differ from what a phone must do. Runners expect these to fail,
 * so a fix shows up as a failure to remove the entry.
 */
export const SIMULATION_GAPS: Readonly<Record<string, string>> = {
  E6d: 'the simulated engine takes a configuration without checking its six keys',
  X1: 'the development service refuses the whole batch (HTTP 400) when one host name is odd',
};
