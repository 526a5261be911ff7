// The Jobs tab's panels for taking requests: the online switch and the setup steps.

/** Whether requests come in, with the pause sheet. */
export function OnlineSwitch() {
  return null;
}

/** What is left to set up before customers can book. */
export function SetupSteps() {
  return null;
}
