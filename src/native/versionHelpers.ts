// Names of the request headers that tell the server which client build and
// which host app version is calling.

export {
	androidVersionHeader as AndroidVersionHeader,
	clientVersionHeader as ClientVersionHeader,
	iosVersionHeader as IOSVersionHeader,
	macVersionHeader as MacVersionHeader,
	windowsVersionHeader as WindowsVersionHeader,
} from "../core/protocol"
