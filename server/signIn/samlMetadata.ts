// An identity provider's metadata: read from the XML an admin pasted, or
// downloaded from the address they gave. The download goes only to public
// addresses (loopback too where the local stand-in runs), to the address that
// was checked, within a size and a time.

import { X509Certificate } from "node:crypto"
import { lookup } from "node:dns/promises"
import http from "node:http"
import https from "node:https"
import type { LookupFunction } from "node:net"
import { DOMParser } from "@xmldom/xmldom"
import ipaddr from "ipaddr.js"
import xpath from "xpath"
import { HttpError } from "../http/httpIo"
import type { SamlIdentityProvider } from "./samlConfigs"

/**
 * Applies to pasted XML and to downloads alike.
 */
export const largestMetadataBytes = 1024 * 1024
/**
 * Serves twice in a download: as the limit on socket silence and as the limit on the whole
 * request.
 */
export const metadataDownloadMs = 5000
const redirectBinding = "urn:oasis:names:tc:SAML:2.0:bindings:HTTP-Redirect"

/**
 * Builds the error without throwing it, so that it can be thrown or passed to reject. The type
 * lets a client tell the refusals apart.
 */
function refused(type: string, message: string): HttpError {
	return new HttpError(400, "ValidationError", message, { type })
}

const couldNotParse = (type: string) => refused(type, "Could not parse SAML IDP metadata. Please check that your IDP metadata is correct.")

/** The entity id, the redirect sign-in address and the signing certificates of the metadata. */
export function parseIdpMetadata(xml: string, errorType = "could_not_parse_idp_metadata_xml"): SamlIdentityProvider {
	// Size is counted in bytes, before any parsing. A document type is refused outright, because
	// it can declare entities that expand far beyond the size of the text.
	if (Buffer.byteLength(xml) > largestMetadataBytes || /<!DOCTYPE/i.test(xml)) throw couldNotParse(errorType)
	let document: Document
	try {
		const errors: string[] = []
		// The parser reports problems through callbacks and can still return a document, so the
		// messages are gathered and the first one is thrown afterwards.
		document = new DOMParser({ errorHandler: { error: (message: string) => void errors.push(message), fatalError: (message: string) => void errors.push(message) } }).parseFromString(xml, "text/xml") as unknown as Document
		if (errors.length > 0) throw new Error(errors[0])
	} catch {
		throw couldNotParse(errorType)
	}
	const text = (expression: string) => {
		// XPath's string() takes the first match in document order and gives an empty string when
		// there is none, so a missing attribute is caught by the check further down.
		const found = xpath.select(`string(${expression})`, document as unknown as Node)
		return typeof found === "string" ? found.trim() : ""
	}
	// Matching by local name works with whatever namespace prefix the provider chose, as in
	// md:EntityDescriptor.
	const descriptor = "//*[local-name()='EntityDescriptor']"
	const sso = `${descriptor}/*[local-name()='IDPSSODescriptor']`
	const entityId = text(`${descriptor}/@entityID`)
	const signInUrl = text(`${sso}/*[local-name()='SingleSignOnService'][@Binding='${redirectBinding}']/@Location`)
	// A KeyDescriptor without a use attribute serves signing too, so it is included; one marked
	// for encryption is left out.
	const certificateNodes = xpath.select(
		`${sso}/*[local-name()='KeyDescriptor'][not(@use) or @use='signing']//*[local-name()='X509Certificate']`,
		document as unknown as Node,
	)
	// Metadata often wraps its base64 over several lines, so all whitespace is taken out.
	const certificates = (Array.isArray(certificateNodes) ? certificateNodes : []).map(node => (node.textContent ?? "").replace(/\s+/g, ""))
	if (!entityId || !isWebAddress(signInUrl) || certificates.length === 0) throw couldNotParse(errorType)
	for (const certificate of certificates) {
		try {
			// Built only because the constructor throws on bytes that are no certificate. One
			// unreadable certificate refuses the whole metadata.
			new X509Certificate(Buffer.from(certificate, "base64"))
		} catch {
			throw couldNotParse(errorType)
		}
	}
	return { entityId, signInUrl, certificates }
}

function isWebAddress(text: string): boolean {
	try {
		// Throws on an empty or relative text, so a missing sign-in address gives false.
		const url = new URL(text)
		return url.protocol === "https:" || url.protocol === "http:"
	} catch {
		return false
	}
}

/** Whether the download may go to this address. */
export function isAllowedMetadataAddress(address: string, allowLoopback: boolean): boolean {
	if (!ipaddr.isValid(address)) return false
	let parsed = ipaddr.parse(address)
	if (parsed.kind() === "ipv6" && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) parsed = (parsed as ipaddr.IPv6).toIPv4Address()
	const range = parsed.range()
	return range === "unicast" || (allowLoopback && range === "loopback")
}

/** Checks the address's host and gives the one resolved address the download connects to. */
export async function checkedMetadataAddress(url: URL, allowLoopback: boolean): Promise<{ address: string; family: number }> {
	// Plain http passes only along with loopback; other schemes, such as ftp, are refused either
	// way.
	const secure = url.protocol === "https:" || (allowLoopback && url.protocol === "http:")
	if (!secure || url.username || url.password) throw refused("invalid_idp_url", "The IDP metadata URL is an invalid URL.")
	// A URL keeps the brackets of an IPv6 host, as in [::1], and the address check does not take
	// them.
	const host = url.hostname.replace(/^\[|\]$/g, "")
	let addresses: { address: string; family: number }[]
	try {
		// A literal address needs no lookup.
		addresses = ipaddr.isValid(host) ? [{ address: host, family: host.includes(":") ? 6 : 4 }] : await lookup(host, { all: true })
	} catch {
		throw refused("could_not_download_idp_metadata", "SAML IDP metadata could not be downloaded. Please check that your IDP Metadata URL is correct.")
	}
	// Every address the name gives must be allowed, or a second lookup could pick a forbidden one.
	if (addresses.length === 0 || !addresses.every(entry => isAllowedMetadataAddress(entry.address, allowLoopback))) {
		throw refused("invalid_idp_url", "The IDP metadata URL is an invalid URL.")
	}
	return addresses[0]
}

/** Downloads the metadata from the checked address, refusing redirects, oversize answers and slow ones. */
export async function downloadIdpMetadata(text: string, allowLoopback: boolean): Promise<string> {
	let url: URL
	try {
		url = new URL(text)
	} catch {
		throw refused("invalid_idp_url", "The IDP metadata URL is an invalid URL.")
	}
	const target = await checkedMetadataAddress(url, allowLoopback)
	// Node calls this in place of its own lookup, so the connection goes to the checked address
	// while the URL's host name still serves for the Host header and the TLS certificate.
	const pinned: LookupFunction = (_host, options, callback) => {
		// Node asks for a list or for a single address, and each form has its own callback shape.
		if (options.all) callback(null, [target])
		else callback(null, target.address, target.family)
	}
	const failed = () => refused("could_not_download_idp_metadata", "SAML IDP metadata could not be downloaded. Please check that your IDP Metadata URL is correct.")
	return new Promise((resolve, reject) => {
		const request = (url.protocol === "https:" ? https : http).get(url, { lookup: pinned, timeout: metadataDownloadMs, headers: { accept: "application/xml, text/xml" } }, response => {
			// Node does not follow redirects itself, so they end here as answers other than 200.
			// Resuming drains the unread body, which frees the socket.
			if (response.statusCode !== 200) {
				response.resume()
				return reject(failed())
			}
			const chunks: Buffer[] = []
			let size = 0
			response.on("data", (chunk: Buffer) => {
				size += chunk.length
				// Counted as the data arrives, so no announced length is needed. Events that
				// follow the destroy change nothing, as a promise settles once.
				if (size > largestMetadataBytes) {
					request.destroy()
					return reject(failed())
				}
				chunks.push(chunk)
			})
			response.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")))
			response.on("error", () => reject(failed()))
		})
		// The timeout option measures silence, so a server sending a few bytes now and then would
		// not trip it; this timer bounds the whole download.
		const deadline = setTimeout(() => request.destroy(new Error("too slow")), metadataDownloadMs)
		request.on("close", () => clearTimeout(deadline))
		// Node only reports the timeout and leaves the request running, so it has to be destroyed
		// here.
		request.on("timeout", () => request.destroy(new Error("too slow")))
		request.on("error", () => reject(failed()))
	})
}
