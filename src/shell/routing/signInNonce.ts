// Outside sign-ins carry a nonce from the browser that started them to their
// callback (through the provider's state), so a callback address crafted
// elsewhere signs nobody in here.

export type SignInKind = "apple" | "google" | "googleDrive"

const storageKeyPrefix = "signInNonce:"

function storage(): Storage | undefined {
	try {
		return window.localStorage
	} catch {
		return undefined
	}
}

function randomHex(byteCount: number): string {
	return Array.from(crypto.getRandomValues(new Uint8Array(byteCount)), byte => byte.toString(16).padStart(2, "0")).join("")
}

/** Makes and remembers the nonce of a sign-in that starts now. */
export function createSignInNonce(kind: SignInKind): string {
	const nonce = randomHex(16)
	try {
		storage()?.setItem(storageKeyPrefix + kind, nonce)
	} catch {
		// Without storage the callback will be refused, which is the safe outcome.
	}
	return nonce
}

/** True when `nonce` is the one remembered for `kind`; the remembered one is used up either way. */
export function consumeSignInNonce(kind: SignInKind, nonce: string | undefined): boolean {
	const store = storage()
	let expected: string | null | undefined
	try {
		expected = store?.getItem(storageKeyPrefix + kind)
		store?.removeItem(storageKeyPrefix + kind)
	} catch {
		return false
	}
	return typeof expected === "string" && expected !== "" && nonce === expected
}
