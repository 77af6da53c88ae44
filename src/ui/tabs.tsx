/*
 * Draws a bar of tab buttons with optional separators between them and a slot at the right end.
 * The owner holds the selection: a click just reports the tab's index through `onChange`, and the
 * underline moves when the owner renders again with a new `selectedIndex`. The bar's look comes
 * from the mobile or the desktop style, chosen by device on each render, with the owner's `style`
 * laid over it.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { TextButton } from "./buttonFamily"
import { getMenuType, MenuType } from "./menu"

export interface TabsProps {
	/** The tabs' contents, in order. */
	tabs: readonly ComponentChildren[]
	/**
	 * Counted from 0. When absent or outside the list, no tab is underlined.
	 */
	selectedIndex?: number
	/**
	 * Also called for a click on the tab that is already selected.
	 */
	onChange?: (index: number) => void
	readOnly?: boolean
	tabStyle?: CSSProperties
	style?: CSSProperties
	/** A separator follows each tab at these indexes. */
	separatorIndexes?: readonly number[]
	right?: ComponentChildren
}

/** A row of tab buttons with the current one underlined. */
export class Tabs extends StoreComponent<TabsProps> {
	static override displayName = "Tabs"

	getDesktopStyle(): CSSProperties {
		return {
			display: "flex",
			fontSize: 14,
			width: "100%",
			paddingLeft: 8,
			paddingRight: 8,
			boxShadow: `0 1px 0 ${this.theme.regularDividerColor}`,
			position: "relative",
			zIndex: 1,
		}
	}

	getMobileStyle(): CSSProperties {
		// Inside a popup menu the side padding is a plain 16. Elsewhere the window size store
		// works out the padding from the screen's safe area, starting from the same 16.
		const inPopup = getMenuType(this.context) === MenuType.Popup
		const windowSize = this.environment.WindowSizeStore
		return {
			display: "flex",
			fontSize: 16,
			width: "100%",
			height: 44,
			paddingTop: 2,
			background: this.theme.popoverBackground,
			boxShadow: `0 1px 0 ${this.theme.regularDividerColor}`,
			position: "relative",
			zIndex: 2,
			paddingLeft: inPopup ? 16 : windowSize.getSafePaddingLeftCSS(16),
			paddingRight: inPopup ? 16 : windowSize.getSafePaddingRightCSS(16),
		}
	}

	getTabStyle(): CSSProperties {
		return { paddingTop: 6, paddingBottom: 6, whiteSpace: "nowrap", minWidth: 0, flexShrink: 0, color: this.theme.mediumTextColor }
	}

	/**
	 * `position: relative` makes the tab the box that the absolutely placed underline is measured
	 * from. Without it the line would stretch across the whole bar, which is positioned too.
	 */
	getSelectedTabStyle(): CSSProperties {
		return { ...this.getTabStyle(), position: "relative", color: this.theme.regularTextColor }
	}

	getBorderStyle(): CSSProperties {
		// The line is 2 pixels thick and reaches 1 pixel below the tab, so where the tab touches
		// the bar's bottom edge it covers the divider that the bar draws there as a shadow.
		return { position: "absolute", left: 8, right: 8, bottom: -1, borderBottom: `2px solid ${this.theme.regularTextColor}` }
	}

	getSeparatorStyle(): CSSProperties {
		return {
			display: "inline-flex",
			alignItems: "center",
			marginLeft: 4,
			marginRight: 4,
			paddingBottom: 4,
			whiteSpace: "nowrap",
			flexShrink: 0,
			color: this.theme.regularDividerColor,
		}
	}

	override renderComponent(): ComponentChildren {
		const { tabs, selectedIndex, onChange, readOnly, tabStyle, style, separatorIndexes, right } = this.props
		const isMobile = this.environment.device.isMobile
		// The owner's `style` is spread last and can override any part of either bar style.
		const barStyle = { ...(isMobile ? this.getMobileStyle() : this.getDesktopStyle()), ...style }
		return (
			<div className="quorel-tabs" style={barStyle}>
				{tabs.map((tab, index) => {
					// Strict comparison: with `selectedIndex` 1 and three tabs, just the middle
					// one gets the `data-selected` attribute, the stronger colour and the
					// underline.
					const selected = index === selectedIndex
					// Each tab yields a pair, the tab and its separator or null. Both keys are
					// built from the index, with different prefixes to stay distinct, so elements
					// are matched by position: reordering `tabs` keeps the elements and changes
					// their contents. An index listed for the last tab draws a separator after it
					// as well.
					return [
						<div key={`tab-${index}`} className="quorel-tab" data-selected={selected ? "" : undefined} style={selected ? this.getSelectedTabStyle() : this.getTabStyle()}>
							<TextButton style={tabStyle} disabled={readOnly} mobileFeedback={isMobile} onClick={() => onChange?.(index)}>
								{tab}
							</TextButton>
							{selected ? <div style={this.getBorderStyle()} /> : null}
						</div>,
						separatorIndexes?.includes(index) ? (
							<div key={`separator-${index}`} className="notranslate" style={this.getSeparatorStyle()}>
								|
							</div>
						) : null,
					]
				})}
				<div style={{ flexGrow: 1, display: "flex", alignItems: "center", justifyContent: "flex-end", color: this.theme.mediumTextColor }}>{right}</div>
			</div>
		)
	}
}
