// Shapes painted onto a canvas with smoothed edges: each shape answers
// whether a point lies inside it, within its bounds, and a pixel takes the
// share of its sample points that fall inside.

import { blend, type Canvas, type Color } from "../imageEncoders"

export interface Shape {
	left: number
	top: number
	right: number
	bottom: number
	contains(x: number, y: number): boolean
}

export function rect(left: number, top: number, width: number, height: number, radius = 0): Shape {
	const r = Math.min(radius, width / 2, height / 2)
	return {
		left,
		top,
		right: left + width,
		bottom: top + height,
		contains(x, y) {
			if (x < left || x > left + width || y < top || y > top + height) return false
			const cx = Math.min(Math.max(x, left + r), left + width - r)
			const cy = Math.min(Math.max(y, top + r), top + height - r)
			return (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2
		},
	}
}

export function circle(cx: number, cy: number, radius: number): Shape {
	return { left: cx - radius, top: cy - radius, right: cx + radius, bottom: cy + radius, contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 }
}

export function ring(cx: number, cy: number, radius: number, thickness: number): Shape {
	const outer = circle(cx, cy, radius)
	return { ...outer, contains: (x, y) => outer.contains(x, y) && (x - cx) ** 2 + (y - cy) ** 2 >= (radius - thickness) ** 2 }
}

/** A stroke from one point to another with round ends. */
export function line(x1: number, y1: number, x2: number, y2: number, thickness: number): Shape {
	const half = thickness / 2
	const dx = x2 - x1
	const dy = y2 - y1
	const lengthSquared = dx * dx + dy * dy || 1
	return {
		left: Math.min(x1, x2) - half,
		top: Math.min(y1, y2) - half,
		right: Math.max(x1, x2) + half,
		bottom: Math.max(y1, y2) + half,
		contains(x, y) {
			const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / lengthSquared))
			return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= half * half
		},
	}
}

export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
	const xs = points.map(point => point[0])
	const ys = points.map(point => point[1])
	return {
		left: Math.min(...xs),
		top: Math.min(...ys),
		right: Math.max(...xs),
		bottom: Math.max(...ys),
		contains(x, y) {
			let inside = false
			for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
				const [xi, yi] = points[i]
				const [xj, yj] = points[j]
				if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
			}
			return inside
		},
	}
}

/**
 * Paints `shape` in `color`. `samples` points a side per pixel smooth the
 * edges; 1 keeps them hard, which an animation's palette needs.
 */
export function paint(canvas: Canvas, shape: Shape, color: Color, samples = 4): void {
	const top = Math.max(0, Math.floor(shape.top))
	const bottom = Math.min(canvas.height, Math.ceil(shape.bottom))
	const left = Math.max(0, Math.floor(shape.left))
	const right = Math.min(canvas.width, Math.ceil(shape.right))
	for (let y = top; y < bottom; y++) {
		for (let x = left; x < right; x++) {
			let inside = 0
			for (let sy = 0; sy < samples; sy++) {
				for (let sx = 0; sx < samples; sx++) if (shape.contains(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) inside++
			}
			if (inside > 0) blend(canvas, x, y, color, inside / (samples * samples))
		}
	}
}

/** Mixes two colours, `t` of the way from the first to the second. */
export function mix(from: Color, to: Color, t: number): Color {
	const at = (channel: number) => Math.round((from[channel] ?? 255) + ((to[channel] ?? 255) - (from[channel] ?? 255)) * t)
	return [at(0), at(1), at(2), at(3)]
}

/** A colour from a text "#rrggbb". */
export function hex(text: string): Color {
	const value = parseInt(text.slice(1), 16)
	return [value >> 16, (value >> 8) & 0xff, value & 0xff]
}
