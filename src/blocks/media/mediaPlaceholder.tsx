// The placeholder of an empty media block, with the upload under way.

import type { ComponentChildren, CSSProperties } from "preact"
import { ContentEditableVoid } from "../../editor/contentEditableRoot"
import { Icon, type IconName } from "../../ui/icons/icon"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { useTheme } from "../../ui/theme/themeHooks"
import { UploadErrorLine } from "./uploadErrors"

/**
 * Two sets of props that do not mix: `file`, `name`, `size` and `progressPercent` count only while
 * `isLoading`, whereas `disabled`, `onClick`, `children` and `blockId` count only when it is not
 * set. `icon`, `right` and `style` apply to both.
 */
export interface MediaPlaceholderProps {
	isLoading?: boolean
	/**
	 * Only its presence matters: with a file the loading state shows name, size and progress,
	 * without one just a spinner.
	 */
	file?: File
	name?: string
	size?: string
	progressPercent?: number
	/** A glyph or drawing standing for the kind of media. */
	icon?: ComponentChildren
	right?: ComponentChildren
	disabled?: boolean
	onClick?: (event: MouseEvent) => void
	style?: CSSProperties
	children?: ComponentChildren
	/** The block uploads go into: why its last upload failed is shown under the text. */
	blockId?: string
}

/** The kit's drawing for a kind of media, in the placeholder's icon colour: no emoji font needed. */
export function MediaIcon({ name, size = 20 }: { name: IconName; size?: number }) {
	// `currentColor` takes the text colour of the surrounding element, which in the layout below
	// is the theme's icon colour.
	return <Icon name={name} size={size} fill="currentColor" />
}

export const titleStyle: CSSProperties = { fontSize: 14, lineHeight: "20px" }
export const captionStyle: CSSProperties = { fontSize: 12 }

/**
 * The wide right padding keeps the text clear of `right`, which is positioned absolutely in the
 * corner. `style` is spread last, so a caller can override any of the box's defaults. The text
 * stays on one line and is cut with an ellipsis, which needs `minWidth: 0` for the flex item to
 * shrink.
 */
export function MediaPlaceholderLayout({ icon, right, style, children }: { icon?: ComponentChildren; right?: ComponentChildren; style?: CSSProperties; children?: ComponentChildren }) {
	const theme = useTheme()
	return (
		<div
			style={{
				position: "relative",
				display: "flex",
				alignItems: "center",
				width: "100%",
				padding: "12px 36px 12px 12px",
				boxSizing: "border-box",
				fontSize: 14,
				color: theme.mediumTextColor,
				background: theme.embedPlaceholderBackground,
				borderRadius: 3,
				...style,
			}}
		>
			<div style={{ width: 25, height: 25, marginRight: 12, color: theme.mediumIconColor, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 20 }}>
				{icon}
			</div>
			<div style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis", minWidth: 0 }}>{children}</div>
			{right && <div style={{ position: "absolute", top: 4, right: 4 }}>{right}</div>}
		</div>
	)
}

export function MediaPlaceholder(props: MediaPlaceholderProps) {
	// This variant has no button role and no click handler, so clicking it cannot start a second
	// upload. Progress is capped at 99: a missing value shows 0%, 42 shows 42%, and 100 still
	// shows 99% until `isLoading` ends.
	if (props.isLoading) {
		return (
			<ContentEditableVoid style={{ width: "100%", ...props.style }} data-media-placeholder="loading">
				<MediaPlaceholderLayout icon={props.icon} right={props.right}>
					{props.file ? (
						<>
							<div style={titleStyle}>{props.name}</div>
							<div style={{ ...captionStyle, display: "flex", alignItems: "center", gap: 4 }}>
								{props.size} – <LoadingSpinner style={{ width: 12, height: 12 }} /> {Math.min(props.progressPercent ?? 0, 99)}%
							</div>
						</>
					) : (
						<LoadingSpinner />
					)}
				</MediaPlaceholderLayout>
			</ContentEditableVoid>
		)
	}
	// A `div` with a button role is not disabled by the browser, so the click handler checks
	// `disabled` itself. `right` lies inside the clickable area, so its clicks reach `onClick` too
	// unless they are stopped there. The last upload's error is drawn only in this state and so
	// gives way to a new upload's progress.
	return (
		<ContentEditableVoid style={{ width: "100%", ...props.style }}>
			<div
				role="button"
				data-media-placeholder=""
				aria-disabled={props.disabled ? "true" : undefined}
				style={{ cursor: props.disabled ? "default" : "pointer", userSelect: "none" }}
				onClick={event => !props.disabled && props.onClick?.(event)}
			>
				<MediaPlaceholderLayout icon={props.icon} right={props.right}>
					{props.children}
					{props.blockId && <UploadErrorLine blockId={props.blockId} />}
				</MediaPlaceholderLayout>
			</div>
		</ContentEditableVoid>
	)
}
