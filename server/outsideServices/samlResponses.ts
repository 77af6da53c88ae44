// The local identity provider's side of the exchange: reading the sign-in
// request a service sent, and writing the signed answer it posts back.

import { randomBytes } from "node:crypto"
import { inflateRawSync } from "node:zlib"
import { DOMParser } from "@xmldom/xmldom"
import { SignedXml } from "xml-crypto"
import xpath from "xpath"
import type { SamlSigningKey } from "./samlSigningKey"

interface SamlSignInRequest {
	id: string
	issuer: string
	assertionConsumerServiceUrl: string
}

/**
 * Bounds the inflated size, not the encoded one, since a short deflated text can expand to a very
 * large one.
 */
const largestRequestBytes = 64 * 1024

/** The request of the redirect binding: base64 of deflated XML. */
export function readSamlRequest(encoded: string): SamlSignInRequest | undefined {
	let xml: string
	try {
		// Base64 decoding skips characters it doesn't know rather than throwing. Bad, empty or
		// oversized input therefore fails in the inflating, and the caller gets undefined.
		xml = inflateRawSync(Buffer.from(encoded, "base64"), { maxOutputLength: largestRequestBytes }).toString("utf8")
	} catch {
		return undefined
	}
	// Refused before parsing, so no entity declaration reaches the parser.
	if (/<!DOCTYPE/i.test(xml)) return undefined
	// The handler ignores what the parser reports; damaged XML is judged by whether the three
	// values below can still be found.
	const document = new DOMParser({ errorHandler: () => undefined }).parseFromString(xml, "text/xml") as unknown as Node
	// XPath's string() gives the first match's text, or an empty string when nothing matches, so a
	// missing value and a blank one look alike to the check at the end.
	const text = (expression: string) => {
		const found = xpath.select(`string(${expression})`, document)
		return typeof found === "string" ? found.trim() : ""
	}
	// Matched by local name, so whichever namespace prefix the sender chose works; the single
	// leading slash requires it to be the root element.
	const request = "/*[local-name()='AuthnRequest']"
	const id = text(`${request}/@ID`)
	const issuer = text(`${request}/*[local-name()='Issuer']`)
	const assertionConsumerServiceUrl = text(`${request}/@AssertionConsumerServiceURL`)
	return id && issuer && assertionConsumerServiceUrl ? { id, issuer, assertionConsumerServiceUrl } : undefined
}

function escapeXml(text: string): string {
	// Quotes are replaced too, because the values go into double-quoted attributes as well as into
	// text.
	return text.replace(/[&<>"']/g, character => `&#${character.charCodeAt(0)};`)
}

const iso = (time: number) => new Date(time).toISOString()

export interface SamlAnswer {
	key: SamlSigningKey
	/** The provider's entity id. */
	issuer: string
	/**
	 * Taken from the issuer of the sign-in request: the service the assertion is meant for.
	 */
	audience: string
	recipient: string
	/**
	 * The id of the sign-in request, written on both the response and the subject confirmation so
	 * the service can pair the answer with what it asked.
	 */
	inResponseTo: string
	email: string
	/**
	 * Milliseconds since the epoch, as is usual for Date; lifetimeMs is added to it to get the end
	 * of validity.
	 */
	now: number
	lifetimeMs: number
}

/** A response whose assertion is signed with the key. */
export function signedSamlResponse(answer: SamlAnswer): string {
	const { key, issuer, audience, recipient, inResponseTo, email, now, lifetimeMs } = answer
	// Sixteen random bytes give 32 hex digits. The prefix keeps the id valid, as an XML ID may not
	// begin with a digit.
	const id = (prefix: string) => `${prefix}${randomBytes(16).toString("hex")}`
	const until = iso(now + lifetimeMs)
	// The assertion declares its own namespace prefix because it is signed as a document by itself
	// before the response is put around it. NotBefore lies one second back, so a reader whose
	// clock is slightly behind still accepts it.
	const assertion =
		`<saml:Assertion xmlns:saml="urn:oasis:names:tc:SAML:2.0:assertion" ID="${id("_a")}" Version="2.0" IssueInstant="${iso(now)}">` +
		`<saml:Issuer>${escapeXml(issuer)}</saml:Issuer>` +
		`<saml:Subject><saml:NameID Format="urn:oasis:names:tc:SAML:1.1:nameid-format:emailAddress">${escapeXml(email)}</saml:NameID>` +
		`<saml:SubjectConfirmation Method="urn:oasis:names:tc:SAML:2.0:cm:bearer"><saml:SubjectConfirmationData InResponseTo="${escapeXml(inResponseTo)}" NotOnOrAfter="${until}" Recipient="${escapeXml(recipient)}"/></saml:SubjectConfirmation></saml:Subject>` +
		`<saml:Conditions NotBefore="${iso(now - 1000)}" NotOnOrAfter="${until}"><saml:AudienceRestriction><saml:Audience>${escapeXml(audience)}</saml:Audience></saml:AudienceRestriction></saml:Conditions>` +
		`<saml:AuthnStatement AuthnInstant="${iso(now)}" SessionIndex="${id("_s")}"><saml:AuthnContext><saml:AuthnContextClassRef>urn:oasis:names:tc:SAML:2.0:ac:classes:PasswordProtectedTransport</saml:AuthnContextClassRef></saml:AuthnContext></saml:AuthnStatement>` +
		`</saml:Assertion>`
	const signer = new SignedXml({
		privateKey: key.privateKeyPem,
		publicCert: key.certificatePem,
		signatureAlgorithm: "http://www.w3.org/2001/04/xmldsig-more#rsa-sha256",
		canonicalizationAlgorithm: "http://www.w3.org/2001/10/xml-exc-c14n#",
	})
	// The signature sits inside the element it signs, so the enveloped transform leaves it out of
	// the digest. Exclusive canonicalization keeps the digest the same once the assertion stands
	// inside the response with its further namespace.
	signer.addReference({
		xpath: "//*[local-name(.)='Assertion']",
		digestAlgorithm: "http://www.w3.org/2001/04/xmlenc#sha256",
		transforms: ["http://www.w3.org/2000/09/xmldsig#enveloped-signature", "http://www.w3.org/2001/10/xml-exc-c14n#"],
	})
	// The SAML schema wants the signature directly after the issuer. This call must come before
	// getSignedXml, which returns its result.
	signer.computeSignature(assertion, { location: { reference: "//*[local-name(.)='Assertion']/*[local-name(.)='Issuer']", action: "after" } })
	// The signed assertion is joined in as text, not parsed and written again, so its content
	// stays as it was signed.
	return (
		`<samlp:Response xmlns:samlp="urn:oasis:names:tc:SAML:2.0:protocol" ID="${id("_r")}" Version="2.0" IssueInstant="${iso(now)}" Destination="${escapeXml(recipient)}" InResponseTo="${escapeXml(inResponseTo)}">` +
		`<saml:Issuer xmlns:saml="urn:oasis:names:tc:SAML:2.0:assertion">${escapeXml(issuer)}</saml:Issuer>` +
		`<samlp:Status><samlp:StatusCode Value="urn:oasis:names:tc:SAML:2.0:status:Success"/></samlp:Status>` +
		signer.getSignedXml() +
		`</samlp:Response>`
	)
}

/** The provider's metadata: its entity id, its redirect sign-in address and its signing certificate. */
export function samlIdentityProviderMetadata(entityId: string, signInUrl: string, key: SamlSigningKey): string {
	// The certificate is base64, which has no character that needs escaping, while the two
	// addresses are escaped. Requests are declared as not needing a signature, in keeping with
	// readSamlRequest, which looks for none.
	return (
		`<?xml version="1.0" encoding="UTF-8"?>` +
		`<md:EntityDescriptor xmlns:md="urn:oasis:names:tc:SAML:2.0:metadata" entityID="${escapeXml(entityId)}">` +
		`<md:IDPSSODescriptor WantAuthnRequestsSigned="false" protocolSupportEnumeration="urn:oasis:names:tc:SAML:2.0:protocol">` +
		`<md:KeyDescriptor use="signing"><ds:KeyInfo xmlns:ds="http://www.w3.org/2000/09/xmldsig#"><ds:X509Data><ds:X509Certificate>${key.certificate}</ds:X509Certificate></ds:X509Data></ds:KeyInfo></md:KeyDescriptor>` +
		`<md:NameIDFormat>urn:oasis:names:tc:SAML:1.1:nameid-format:emailAddress</md:NameIDFormat>` +
		`<md:SingleSignOnService Binding="urn:oasis:names:tc:SAML:2.0:bindings:HTTP-Redirect" Location="${escapeXml(signInUrl)}"/>` +
		`</md:IDPSSODescriptor></md:EntityDescriptor>`
	)
}
