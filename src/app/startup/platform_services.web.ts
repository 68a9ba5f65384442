// The browser registers no native services: every facility is a web adapter bundled with the app.
export function checkPlatformServices(): void {}
