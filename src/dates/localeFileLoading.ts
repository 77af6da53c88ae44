// moment's locale files register themselves only where `require` is a
// function, as it is under Node; bundled for the browser it is not, and they
// would fail. They only test for it (the bundler has already linked them to
// moment), so a stand-in exists while they load and is removed afterwards.
const scope = globalThis as { require?: unknown }
const standIn = () => {
	throw new Error("require is not available here")
}
const needsStandIn = typeof scope.require !== "function"
if (needsStandIn) scope.require = standIn

export function endLocaleFileLoading(): void {
	if (needsStandIn && scope.require === standIn) delete scope.require
}
