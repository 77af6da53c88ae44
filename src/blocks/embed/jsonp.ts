// Script requests whose answer calls a named global function (the gist
// service answers this way). Every request settles: by its answer, by the
// script's error, or by a time-out; then neither the function nor the script
// remains.

const callbackPrefix = "quorel_jsonp_callback_"
export const jsonpTimeoutMs = 15_000
let counter = 0

type CallbackWindow = Record<string, ((value: unknown) => void) | undefined>

/** The name the next request will use. */
export function nextJsonpCallbackName(): string {
	return callbackPrefix + counter
}

export function loadJsonp<T>(url: string, timeoutMs = jsonpTimeoutMs): Promise<T> {
	const name = callbackPrefix + counter++
	const script = document.createElement("script")
	const callbacks = window as unknown as CallbackWindow
	return new Promise<T>((resolve, reject) => {
		const timer = setTimeout(() => finish(() => reject(new Error(`Timed out: ${url}`))), timeoutMs)
		const finish = (settle: () => void) => {
			clearTimeout(timer)
			delete callbacks[name]
			script.remove()
			settle()
		}
		callbacks[name] = value => finish(() => resolve(value as T))
		script.addEventListener("error", event => finish(() => reject(event)))
		const address = new URL(url, location.href)
		address.searchParams.set("callback", name)
		script.src = address.href
		document.head?.appendChild(script)
	})
}
