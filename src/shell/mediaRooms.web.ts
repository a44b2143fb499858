// Browsers have WebRTC built in; the native module must not be imported here (it blanks the page).
export function initMediaRooms(): void {}
