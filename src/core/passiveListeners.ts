// Probed once: older browsers take a third argument only as the capture flag
// and would read an options object as "capture: true".
const supportsListenerOptions = (() => {
	let supported = false
	try {
		const options = Object.defineProperty({}, "passive", {
			get() {
				supported = true
				return true
			},
		})
		const noop = () => undefined
		window.addEventListener("quorel-passive-probe", noop, options)
		window.removeEventListener("quorel-passive-probe", noop, options)
	} catch {
		supported = false
	}
	return supported
})()

export function addPassiveListener(
	target: EventTarget,
	type: string,
	listener: EventListenerOrEventListenerObject,
	capture = false,
): void {
	target.addEventListener(type, listener, supportsListenerOptions ? { passive: true, capture } : capture)
}

export function removePassiveListener(
	target: EventTarget,
	type: string,
	listener: EventListenerOrEventListenerObject,
	capture = false,
): void {
	target.removeEventListener(type, listener, Boolean(capture))
}
