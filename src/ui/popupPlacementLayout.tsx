/*
 * Places children beside an origin with CSS alone, measuring nothing and ignoring the window's
 * bounds. The origin stays in the flow and gives the outer box its size; a flex column of the same
 * size lies over it. The placement's rule first puts the children at an edge inside that column,
 * then a relative offset of 100% pushes them out past it.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { Alignment, Placement } from "./popupPlacement"

export interface PlacementLayoutProps {
	origin: ComponentChildren
	placement?: Placement
	alignment?: Alignment
	/** Merged over the outer element's relative position. */
	style?: CSSProperties
	/**
	 * Merged last over the children's wrapper, so it can also replace the offset that the
	 * placement sets.
	 */
	childrenWrapStyle?: CSSProperties
	children?: ComponentChildren
}

type FlexPosition = "flex-start" | "center" | "flex-end"

export const alignmentToFlex: Readonly<Record<Alignment, FlexPosition>> = {
	[Alignment.Start]: "flex-start",
	[Alignment.Center]: "center",
	[Alignment.End]: "flex-end",
}

interface PlacementRule {
	/** The column's main axis: where the children stand vertically. */
	justifyContent: FlexPosition | "by alignment"
	/**
	 * The column's cross axis: where the children stand horizontally.
	 */
	alignItems: FlexPosition | "by alignment"
	/**
	 * Percentages count against the overlay, which is as large as the origin, and not against the
	 * children.
	 */
	wrapperOffset: CSSProperties
}

/**
 * For Bottom, flex-start puts the children at the origin's top edge and `top: 100%` moves them
 * down by its height, so they begin at its bottom edge. For Left, flex-end aligns the right edges
 * and `right: 100%` moves the children left by the origin's width. Center has no offset and stays
 * over the origin.
 */
const placementRules: Readonly<Record<Placement, PlacementRule>> = {
	[Placement.Top]: { justifyContent: "flex-end", alignItems: "by alignment", wrapperOffset: { bottom: "100%" } },
	[Placement.Bottom]: { justifyContent: "flex-start", alignItems: "by alignment", wrapperOffset: { top: "100%" } },
	[Placement.Left]: { justifyContent: "by alignment", alignItems: "flex-end", wrapperOffset: { right: "100%" } },
	[Placement.Right]: { justifyContent: "by alignment", alignItems: "flex-start", wrapperOffset: { left: "100%" } },
	[Placement.Center]: { justifyContent: "center", alignItems: "by alignment", wrapperOffset: {} },
}

/** Draws its children on one side of the origin, aligned with one of its edges. */
export function PlacementLayout({
	origin,
	placement = Placement.Bottom,
	alignment = Alignment.Center,
	style,
	childrenWrapStyle,
	children,
}: PlacementLayoutProps) {
	const rule = placementRules[placement]
	const byAlignment = alignmentToFlex[alignment]
	const overOrigin: CSSProperties = {
		position: "absolute",
		top: 0,
		left: 0,
		width: "100%",
		height: "100%",
		display: "flex",
		flexDirection: "column",
		justifyContent: rule.justifyContent === "by alignment" ? byAlignment : rule.justifyContent,
		alignItems: rule.alignItems === "by alignment" ? byAlignment : rule.alignItems,
	}
	return (
		<div style={{ position: "relative", ...style }}>
			{origin}
			<div style={overOrigin}>
				<div style={{ position: "relative", ...rule.wrapperOffset, ...childrenWrapStyle }}>{children}</div>
			</div>
		</div>
	)
}
