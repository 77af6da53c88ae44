// Path data of the simple shapes our icons are built from, on the icons' own
// grid (y grows downwards, angles in degrees clockwise from the right).

type Point = readonly [number, number]

const round = (value: number) => Math.round(value * 1000) / 1000

function pointAt(cx: number, cy: number, radius: number, degrees: number): Point {
	const radians = (degrees * Math.PI) / 180
	return [round(cx + radius * Math.cos(radians)), round(cy + radius * Math.sin(radians))]
}

function rotateAbout([x, y]: Point, [cx, cy]: Point, degrees: number): Point {
	const radians = (degrees * Math.PI) / 180
	const cos = Math.cos(radians)
	const sin = Math.sin(radians)
	return [round(cx + (x - cx) * cos - (y - cy) * sin), round(cy + (x - cx) * sin + (y - cy) * cos)]
}

/** A closed outline through the points. */
export function polygonPath(points: readonly Point[]): string {
	return `M${points.map(([x, y]) => `${x},${y}`).join(" L")} Z`
}

export function circlePath(cx: number, cy: number, radius: number): string {
	return `M${round(cx - radius)},${cy} a${radius},${radius} 0 1 0 ${round(2 * radius)},0 a${radius},${radius} 0 1 0 ${round(-2 * radius)},0 Z`
}

/** A circle with a round hole; draw with the even-odd rule. */
export function ringPath(cx: number, cy: number, outerRadius: number, innerRadius: number): string {
	return `${circlePath(cx, cy, outerRadius)} ${circlePath(cx, cy, innerRadius)}`
}

/** The part of a ring between two angles, drawn clockwise from `fromDegrees`. */
export function arcBandPath(cx: number, cy: number, outerRadius: number, innerRadius: number, fromDegrees: number, toDegrees: number): string {
	const sweep = toDegrees - fromDegrees
	const large = sweep > 180 ? 1 : 0
	const [ox1, oy1] = pointAt(cx, cy, outerRadius, fromDegrees)
	const [ox2, oy2] = pointAt(cx, cy, outerRadius, toDegrees)
	const [ix2, iy2] = pointAt(cx, cy, innerRadius, toDegrees)
	const [ix1, iy1] = pointAt(cx, cy, innerRadius, fromDegrees)
	return `M${ox1},${oy1} A${outerRadius},${outerRadius} 0 ${large} 1 ${ox2},${oy2} L${ix2},${iy2} A${innerRadius},${innerRadius} 0 ${large} 0 ${ix1},${iy1} Z`
}

/** A straight stroke from one point to another as a filled rectangle. */
export function barPath(from: Point, to: Point, width: number): string {
	const [x1, y1] = from
	const [x2, y2] = to
	const length = Math.hypot(x2 - x1, y2 - y1)
	const nx = (-(y2 - y1) / length) * (width / 2)
	const ny = ((x2 - x1) / length) * (width / 2)
	return polygonPath([
		[round(x1 + nx), round(y1 + ny)],
		[round(x2 + nx), round(y2 + ny)],
		[round(x2 - nx), round(y2 - ny)],
		[round(x1 - nx), round(y1 - ny)],
	])
}

/** A plus sign as one outline (no overlapping parts), turned by `degrees`; 45 gives an ×. */
export function crossPath(cx: number, cy: number, armLength: number, halfWidth: number, degrees = 0): string {
	const a = armLength
	const w = halfWidth
	const outline: Point[] = [
		[-w, -a], [w, -a], [w, -w], [a, -w], [a, w], [w, w],
		[w, a], [-w, a], [-w, w], [-a, w], [-a, -w], [-w, -w],
	]
	return polygonPath(outline.map(([x, y]) => rotateAbout([cx + x, cy + y], [cx, cy], degrees)))
}

/** A five-pointed star with one point up. */
export function starPath(cx: number, cy: number, outerRadius: number, innerRadius: number): string {
	const points: Point[] = []
	for (let index = 0; index < 10; index++) {
		points.push(pointAt(cx, cy, index % 2 === 0 ? outerRadius : innerRadius, -90 + index * 36))
	}
	return polygonPath(points)
}

/** A rectangle with round corners. */
export function roundedRectPath(x: number, y: number, width: number, height: number, radius: number): string {
	const r = Math.min(radius, width / 2, height / 2)
	return (
		`M${x + r},${y} H${x + width - r} A${r},${r} 0 0 1 ${x + width},${y + r} V${y + height - r} ` +
		`A${r},${r} 0 0 1 ${x + width - r},${y + height} H${x + r} A${r},${r} 0 0 1 ${x},${y + height - r} V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`
	)
}
