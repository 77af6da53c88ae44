// Prism must not colour the page by itself when it loads: it only ever
// tokenizes the code blocks' text on request.
const host = globalThis as { Prism?: { manual?: boolean } }
host.Prism = { ...host.Prism, manual: true }
export {}
