// The "⋯" button that blocks draw beside their content: the pointer's way to
// the block action menu, as the context-menu key is the keyboard's.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import type { BlockStore } from "../../records/blockStore"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { fadeinClassName } from "../../ui/style/cssClassNames"
import { Tooltip } from "../../ui/tooltip"
import { blockMenuOpeners, type DatabaseMenuKind } from "../../editor/drag/blockMenuOpeners"
import { selectStore } from "../../editor/selectionActions"
import { focusedEditor } from "../../editor/editorState"

export const blockMoreButtonClassName = "quorel-block-more-button"

const tooltipDelayMs = 300

/** Selects the block (kept with the others when already among the selected) and opens their action menu at the point. */
export function openBlockActionMenu({ environment, store, position, database }: { environment: ClientEnvironment; store: BlockStore; position: { x: number; y: number }; database?: DatabaseMenuKind }): void {
	selectStore({ environment, store })
	const args = database
		? { environment, stores: [store], left: position.x, top: position.y, showInput: true, analyticsFrom: "collection_view_more_menu", database }
		: { environment, stores: focusedEditor().selection.state.stores, left: position.x, top: position.y, showInput: true, analyticsFrom: "block_more_menu" }
	// After the render that leaves the block's text, which takes the focus from whatever holds it.
	void renderQueue.afterNextFlush(() => blockMenuOpeners.openBlockMenu(args))
}

export interface BlockMoreButtonProps {
	store: BlockStore
	disabled?: boolean
	fadeIn?: boolean
	style?: CSSProperties
	iconStyle?: CSSProperties
	tooltipContent?: ComponentChildren
	/** After the menu was asked to open. */
	onClick?: () => void
}

export class BlockMoreButton extends StoreComponent<BlockMoreButtonProps> {
	static override displayName = "BlockMoreButton"

	private readonly handleClick = (event: MouseEvent): void => {
		event.preventDefault()
		event.stopPropagation()
		openBlockActionMenu({ environment: this.environment, store: this.props.store, position: { x: event.clientX, y: event.clientY } })
		this.props.onClick?.()
	}

	private renderButton(): ComponentChildren {
		const { disabled, fadeIn, style, iconStyle } = this.props
		const fill = this.environment.device.isMobile ? this.theme.lightIconColor : this.theme.mediumIconColor
		return (
			<Button
				className={fadeIn ? `${blockMoreButtonClassName} ${fadeinClassName}` : blockMoreButtonClassName}
				disabled={disabled}
				onClick={this.handleClick}
				style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "24px", height: "24px", flexShrink: 0, borderRadius: "3px", ...style }}
			>
				<Icon name="dots" size={14} style={iconStyle} fill={fill} />
			</Button>
		)
	}

	override renderComponent(): ComponentChildren {
		const { tooltipContent } = this.props
		if (tooltipContent === undefined) return this.renderButton()
		return <Tooltip delayThreshold={tooltipDelayMs} render={handlers => <div {...handlers}>{this.renderButton()}</div>} renderTooltip={() => tooltipContent} />
	}
}

export function renderBlockMoreButton(props: BlockMoreButtonProps): ComponentChildren {
	return <BlockMoreButton {...props} />
}
