// Previews of outside pages. Nothing here reaches the network: the local
// environment answers from a stand-in of the link-preview service, and an
// address on a private or loopback network is refused everywhere, so no
// request of a user can make the server reach its own neighbourhood.

import { lookup } from "node:dns/promises"
import { BlockList, isIP } from "node:net"

export interface LinkPreview {
	url: string
	provider_name: string
	title: string
	description: string
	favicon_url: string
	images: Array<{ url: string }>
	media: { type?: "photo" | "video" }
}

const privateNetworks = new BlockList()
for (const [network, prefix] of [
	["0.0.0.0", 8], ["10.0.0.0", 8], ["100.64.0.0", 10], ["127.0.0.0", 8], ["169.254.0.0", 16], ["172.16.0.0", 12],
	["192.0.0.0", 24], ["192.168.0.0", 16], ["198.18.0.0", 15], ["224.0.0.0", 4], ["240.0.0.0", 4],
] as const) {
	privateNetworks.addSubnet(network, prefix, "ipv4")
}
for (const [network, prefix] of [["::", 128], ["::1", 128], ["fc00::", 7], ["fe80::", 10], ["ff00::", 8], ["64:ff9b:1::", 48]] as const) {
	privateNetworks.addSubnet(network, prefix, "ipv6")
}

/** The eight 16-bit groups of a valid IPv6 address (zone dropped, a dotted tail read as two groups). */
function ipv6Groups(address: string): number[] {
	let text = address.split("%", 1)[0].toLowerCase()
	const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
	if (dotted) {
		const [a, b, c, d] = dotted.slice(1).map(Number)
		text = text.slice(0, dotted.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
	}
	const [head, tail] = text.includes("::") ? text.split("::") : [text, undefined]
	const part = (side: string) => (side ? side.split(":").map(group => parseInt(group, 16)) : [])
	const [first, last] = [part(head), part(tail ?? "")]
	return tail === undefined ? first : [...first, ...new Array<number>(8 - first.length - last.length).fill(0), ...last]
}

function ipv4Of(high: number, low: number): string {
	return [high >> 8, high & 0xff, low >> 8, low & 0xff].join(".")
}

/**
 * The IPv4 addresses an IPv6 address carries and reaches: mapped, compatible
 * and translated forms, the NAT64 prefix, 6to4, Teredo (its server and its
 * client, whose address is stored inverted) and ISATAP interface ids.
 */
export function embeddedIPv4Addresses(address: string): string[] {
	const groups = ipv6Groups(address)
	const [g0, g1, g2, g3, g4, g5, g6, g7] = groups
	const found: string[] = []
	const zeros = (from: number, to: number) => groups.slice(from, to).every(group => group === 0)
	if (zeros(0, 5) && (g5 === 0 || g5 === 0xffff)) found.push(ipv4Of(g6, g7))
	if (zeros(0, 4) && g4 === 0xffff && g5 === 0) found.push(ipv4Of(g6, g7))
	if (g0 === 0x64 && g1 === 0xff9b && zeros(2, 6)) found.push(ipv4Of(g6, g7))
	if (g0 === 0x2002) found.push(ipv4Of(g1, g2))
	if (g0 === 0x2001 && g1 === 0) found.push(ipv4Of(g2, g3), ipv4Of(g6 ^ 0xffff, g7 ^ 0xffff))
	if ((g4 & ~0x0200) === 0 && g5 === 0x5efe) found.push(ipv4Of(g6, g7))
	return found
}

/** Whether an address is anything but a public one; an IPv6 address that carries an IPv4 address is judged by that too. */
export function isPrivateAddress(address: string): boolean {
	const family = isIP(address.split("%", 1)[0])
	if (family === 0) return true
	if (family === 4) return privateNetworks.check(address, "ipv4")
	if (embeddedIPv4Addresses(address).some(isPrivateAddress)) return true
	return privateNetworks.check(address.split("%", 1)[0], "ipv6")
}

/** The address as a web address whose host is on the public internet; nothing otherwise. */
export async function publicWebAddress(text: string): Promise<URL | undefined> {
	let url: URL
	try {
		url = new URL(text)
	} catch {
		return undefined
	}
	if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password) return undefined
	const host = url.hostname.replace(/^\[|\]$/g, "")
	let addresses: string[]
	try {
		addresses = isIP(host) ? [host] : (await lookup(host, { all: true, verbatim: true })).map(entry => entry.address)
	} catch {
		return undefined
	}
	return addresses.length > 0 && !addresses.some(isPrivateAddress) ? url : undefined
}

/**
 * What a preview may be made for: in the local environment any web address,
 * since the stand-in fetches nothing; elsewhere only one on the public web.
 */
export async function previewTarget(text: string, local: boolean): Promise<URL | undefined> {
	if (!local) return publicWebAddress(text)
	try {
		const url = new URL(text)
		return url.protocol === "http:" || url.protocol === "https:" ? url : undefined
	} catch {
		return undefined
	}
}

const photoPath = /\.(png|jpe?g|gif|webp|svg)$/i
const videoPath = /\.(mp4|webm|mov|ogv)$/i

/** The local stand-in's preview: made from the address alone, the same every time. */
export function localLinkPreview(url: URL, origin: string): LinkPreview {
	const path = url.pathname.replace(/\/+$/, "")
	const lastSegment = decodeURIComponent(path.split("/").pop() ?? "") || url.hostname
	const type = photoPath.test(path) ? "photo" : videoPath.test(path) ? "video" : undefined
	return {
		url: url.href,
		provider_name: url.hostname,
		title: `${lastSegment} · ${url.hostname}`,
		description: `A page of ${url.hostname}, previewed by the local stand-in of the link-preview service.`,
		favicon_url: `${origin}/local-services/previews/icon.svg`,
		images: [{ url: `${origin}/local-services/previews/cover.svg` }],
		media: type ? { type } : {},
	}
}
