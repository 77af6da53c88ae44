// Names of the request headers that tell the server which client build and
// which host app version is calling.

export const ClientVersionHeader = "quorel-client-version"
export const MacVersionHeader = "quorel-mac-version"
export const WindowsVersionHeader = "quorel-windows-version"
export const IOSVersionHeader = "quorel-ios-version"
export const AndroidVersionHeader = "quorel-android-version"
