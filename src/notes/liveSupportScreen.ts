export function showLiveSupportChat(): void {}
