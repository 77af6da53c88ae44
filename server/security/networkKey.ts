import { isIPv4, isIPv6 } from "node:net"

/** The eight groups of an IPv6 address, "::" filled in; an embedded IPv4 tail makes the last two. */
function ipv6Groups(address: string): string[] {
	let text = address.split("%")[0].toLowerCase()
	const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)
	if (tail) {
		const [a, b, c, d] = tail[1].split(".").map(Number)
		text = text.slice(0, -tail[1].length) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
	}
	const [head, rest] = text.split("::")
	const front = head ? head.split(":") : []
	const back = rest === undefined ? [] : rest ? rest.split(":") : []
	const missing = rest === undefined ? 0 : 8 - front.length - back.length
	return [...front, ...Array<string>(missing).fill("0"), ...back].map(group => parseInt(group, 16).toString(16))
}

/**
 * The network a request comes from, for rate limits: an IPv4 address (also
 * one mapped into IPv6) as it is, an IPv6 address by its /64, which one
 * household or machine is given whole and can change at will within.
 */
export function networkOf(address: string): string {
	const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
	if (mapped) return mapped[1]
	if (isIPv4(address)) return address
	if (isIPv6(address)) return `${ipv6Groups(address).slice(0, 4).join(":")}::/64`
	return address
}
