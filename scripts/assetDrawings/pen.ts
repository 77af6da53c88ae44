// Drawing in a square of the canvas with coordinates from 0 to 1, so one
// glyph serves a small icon and a large illustration alike.

import type { Canvas, Color } from "../imageEncoders"
import { circle, line, paint, polygon, rect, ring } from "./raster"

export class Pen {
	constructor(
		readonly canvas: Canvas,
		private readonly left: number,
		private readonly top: number,
		private readonly size: number,
		private readonly samples = 4,
	) {}

	/** A pen for the square at (x, y) of side `size` inside this one. */
	within(x: number, y: number, size: number): Pen {
		return new Pen(this.canvas, this.x(x), this.y(y), size * this.size, this.samples)
	}

	private x(value: number): number {
		return this.left + value * this.size
	}

	private y(value: number): number {
		return this.top + value * this.size
	}

	rect(x: number, y: number, width: number, height: number, color: Color, radius = 0): void {
		paint(this.canvas, rect(this.x(x), this.y(y), width * this.size, height * this.size, radius * this.size), color, this.samples)
	}

	circle(cx: number, cy: number, radius: number, color: Color): void {
		paint(this.canvas, circle(this.x(cx), this.y(cy), radius * this.size), color, this.samples)
	}

	ring(cx: number, cy: number, radius: number, thickness: number, color: Color): void {
		paint(this.canvas, ring(this.x(cx), this.y(cy), radius * this.size, thickness * this.size), color, this.samples)
	}

	line(x1: number, y1: number, x2: number, y2: number, thickness: number, color: Color): void {
		paint(this.canvas, line(this.x(x1), this.y(y1), this.x(x2), this.y(y2), thickness * this.size), color, this.samples)
	}

	/** Joined strokes through the points. */
	path(points: ReadonlyArray<readonly [number, number]>, thickness: number, color: Color): void {
		for (let index = 1; index < points.length; index++) this.line(...points[index - 1], ...points[index], thickness, color)
	}

	polygon(points: ReadonlyArray<readonly [number, number]>, color: Color): void {
		paint(this.canvas, polygon(points.map(([x, y]) => [this.x(x), this.y(y)] as const)), color, this.samples)
	}

	/** Lines of text as bars, `widths` from the left edge `x`. */
	textLines(x: number, y: number, widths: readonly number[], color: Color, height = 0.06, gap = 0.14): void {
		widths.forEach((width, index) => this.rect(x, y + index * gap, width, height, color, height / 2))
	}
}
