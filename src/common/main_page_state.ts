// Whether the home shell, not a session screen, is in front. The app's state
// (stateGlobal().isInMainPage) reads it here so that connect can write it from the toolbox.
let inMainPage = true;

export function isInMainPage(): boolean {
  return inMainPage;
}

export function setInMainPage(value: boolean): void {
  inMainPage = value;
}
