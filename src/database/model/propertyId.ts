const firstCode = 58
const codeCount = 126 - firstCode + 1
// getRandomValues fills at most 65536 bytes per call.
const chunkLength = 16384

/** A random text whose characters have codes from 58 to 126 (":" to "~"). */
export function createPropertyId(length = 4): string {
	let id = ""
	while (id.length < length) {
		const codes = crypto.getRandomValues(new Uint32Array(Math.min(chunkLength, length - id.length)))
		for (const code of codes) id += String.fromCharCode(firstCode + (code % codeCount))
	}
	return id
}
