// The window's title: only the browser has one.
export function setDocumentTitle(_title: string): void {}
