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
for (const [network, prefix] of [["::", 128], ["::1", 128], ["fc00::", 7], ["fe80::", 10], ["ff00::", 8], ["64:ff9b::", 96]] as const) {
	privateNetworks.addSubnet(network, prefix, "ipv6")
}

export function isPrivateAddress(address: string): boolean {
	const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
	if (mapped) return isPrivateAddress(mapped[1])
	const family = isIP(address)
	if (family === 0) return true
	return privateNetworks.check(address, family === 4 ? "ipv4" : "ipv6")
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
