// The ad click that brought a visitor, kept until onboarding copies it into
// the user's settings.

import { KeyValueStore2 } from "../../records/localStorageStore"

export interface AdClick {
	type: "facebook" | "google"
	id: string
}

const adClickKey = "adClick"

export function recordAdClick({ type, id }: AdClick): void {
	const stored: AdClick = { type, id: type === "facebook" ? `fb.1.${Date.now()}.${id}` : id }
	KeyValueStore2.set(adClickKey, stored)
}

export function getAdClick(): AdClick | undefined {
	const stored = KeyValueStore2.get(adClickKey) as AdClick | undefined
	return stored && typeof stored.id === "string" ? stored : undefined
}

export function clearAdClick(): void {
	KeyValueStore2.remove(adClickKey)
}
