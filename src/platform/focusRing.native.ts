// The phones draw their own focus indication (the screen reader's cursor, the keyboard's focus).
export function installFocusRing(): void {}
