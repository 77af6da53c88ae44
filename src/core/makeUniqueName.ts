// "Property", then "Property 1", "Property 2" ... until one is available.
export function makeUniqueName(name: string, isAvailable: (candidate: string) => boolean): string {
	if (isAvailable(name)) {
		return name
	}
	for (let counter = 1; ; counter++) {
		const candidate = `${name} ${counter}`
		if (isAvailable(candidate)) {
			return candidate
		}
	}
}
