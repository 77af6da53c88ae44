// Colours and seeded choices shared by the drawings, so a drawing's look
// follows from its name and stays the same from one run to the next.

import { createHash } from "node:crypto"
import type { Color } from "../imageEncoders"

export const ink: Color = [55, 53, 47]
export const paper: Color = [247, 246, 243]
export const faintLine: Color = [224, 222, 218]

/** The accents of icons and illustrations. */
export const accents: readonly Color[] = [
	[46, 170, 220],
	[235, 87, 87],
	[246, 192, 80],
	[79, 167, 115],
	[154, 109, 215],
	[226, 85, 161],
	[217, 115, 13],
	[11, 110, 153],
]

export function seedOf(text: string): number {
	return createHash("sha256").update(text).digest().readUInt32BE(0)
}

export function accentOf(name: string): Color {
	return accents[seedOf(name) % accents.length]
}

/** A repeatable stream of numbers in [0, 1) from a seed. */
export function randomFrom(seed: number): () => number {
	let state = seed >>> 0
	return () => {
		state = (state + 0x6d2b79f5) >>> 0
		let t = state
		t = Math.imul(t ^ (t >>> 15), t | 1)
		t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
		return ((t ^ (t >>> 14)) >>> 0) / 4294967296
	}
}

export function cssColor(color: Color): string {
	return "#" + [color[0], color[1], color[2]].map(channel => (channel ?? 0).toString(16).padStart(2, "0")).join("")
}
