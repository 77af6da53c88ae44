/*
 * Draws one row as a flex line of up to four boxes: left part, icon, text and right part. Only the
 * text box is drawn in every case, and it alone may shrink, so long text gives way before its
 * neighbours do. Sizes start from the phone or the desktop layout, the caller's `style` goes over
 * them, and on the phone the left padding is then computed from the window size store, which the
 * row subscribes to.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useStoreState } from "../core/preactBinding/storeHooks"
import { useTheme } from "./theme/themeHooks"

export interface ListRowProps {
	left?: ComponentChildren
	icon?: ComponentChildren
	right?: ComponentChildren
	children?: ComponentChildren
	/**
	 * Spread last over the text box, so it can undo the single line and the clipping.
	 */
	childrenStyle?: CSSProperties
	/** The phone layout. */
	isMobile?: boolean
	/**
	 * Read only in the phone layout, where the line is a shadow: it takes no room of its own, and
	 * the 1 px bottom margin leaves it visible.
	 */
	disableMobileBorder?: boolean
	shouldShowMobileMarginBotton?: boolean
	style?: CSSProperties
	className?: string
	onMouseMove?: (event: MouseEvent) => void
	onMouseLeave?: (event: MouseEvent) => void
}

// Callers pass conditional parts, so `false` and `null` count as absent.
const isPresent = (part: ComponentChildren) => part !== undefined && part !== null && part !== false

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" }

/** A generic row: a left part, an icon, the text and a right part. */
export function ListRow(props: ListRowProps) {
	const { left, icon, right, children, childrenStyle, isMobile, disableMobileBorder, shouldShowMobileMarginBotton, style, className } = props
	const theme = useTheme()
	const { WindowSizeStore } = useEnvironment()
	// The insets change when the phone turns.
	useStoreState(WindowSizeStore, { debugName: "ListRow" })

	// The phone branch leaves out the left padding because it is set after the merge.
	const layout: CSSProperties = isMobile
		? {
				minHeight: 26,
				fontSize: 16,
				paddingTop: 8,
				paddingBottom: 8,
				paddingRight: 10,
				userSelect: "none",
				boxShadow: disableMobileBorder ? undefined : `0 1px 0 ${theme.regularDividerColor}`,
				marginBottom: shouldShowMobileMarginBotton ? 12 : 1,
			}
		: { minHeight: 27, fontSize: 14, paddingTop: 2, paddingBottom: 2, paddingLeft: 14, paddingRight: 14 }
	// `style` comes after `layout`, so a caller's `minHeight` or `fontSize` wins.
	const rowStyle: CSSProperties = { display: "flex", alignItems: "center", width: "100%", ...layout, ...style }
	if (isMobile) {
		// Clear of the display's rounded corners and notch, whatever padding the caller asked for.
		const requested = style?.paddingLeft
		// Only a number is honoured: a requested 20 is passed on as 20, while `"20px"` or nothing
		// falls back to 10.
		rowStyle.paddingLeft = WindowSizeStore.getSafePaddingLeftCSS(typeof requested === "number" ? requested : 10)
	}

	return (
		<div className={className} style={rowStyle} onMouseMove={props.onMouseMove} onMouseLeave={props.onMouseLeave}>
			{isPresent(left) && (
				<div
					style={{
						...centred,
						width: isMobile ? 26 : 22,
						height: isMobile ? 24 : 22,
						flexShrink: 0,
						borderRadius: 3,
						color: theme.mediumTextColor,
						marginRight: !isPresent(icon) ? 8 : undefined,
					}}
				>
					{left}
				</div>
			)}
			{isPresent(icon) && (
				<div style={{ ...centred, width: isMobile ? 28 : 22, height: isMobile ? 24 : 18, flexShrink: 0, marginRight: 4 }}>{icon}</div>
			)}
			<div
				style={{
					flex: "1 1 auto",
					minWidth: 0,
					whiteSpace: "nowrap",
					overflow: "hidden",
					textOverflow: isPresent(right) && !isMobile ? "clip" : "ellipsis",
					...childrenStyle,
				}}
			>
				{children}
			</div>
			{isPresent(right) && <div style={{ ...centred, alignSelf: "stretch", flexShrink: 0 }}>{right}</div>}
		</div>
	)
}
