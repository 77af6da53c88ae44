// A block holding one display formula. A click opens the equation editor on
// it; every edit is written at once, invalid TeX included, so others see it
// change while it is typed.

import type { ComponentChildren, CSSProperties } from "preact"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { EquationGlyph } from "../../editor/editorGlyphs"
import { EquationView } from "../../editor/equationView"
import { ValueStore } from "../../core/stores/valueStore"
import { selectStores } from "../../editor/selectionActions"
import { fromPlainText, getPlainText } from "../../records/richTextHelpers"
import { shellCore } from "../../shell/services/shellCore"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { Block } from "../base/block"
import { EquationInput } from "../equation/equationInput"
import { forcedLoadText, getEquationError, getKatex, loadKatexIfNeeded } from "../equation/katexLoader"
import { MediaPlaceholderLayout } from "../media/mediaPlaceholder"
import { textBlockServices } from "./textBlockServices"

const messages = defineMessages({
	placeholder: { id: "equationBlock.empty.placeholder", defaultMessage: "Add a TeX equation" },
	moreActions: { id: "equationBlock.actions.tooltip", defaultMessage: "Rename, delete, and more…", description: "Tooltip of the menu button of an equation block" },
})

export class EquationBlock extends Block {
	static override displayName = "EquationBlock"

	private isOpen = false
	private readonly hovered = new ValueStore(false)
	private readonly handleMouseEnter = () => this.hovered.set(true)
	private readonly handleMouseLeave = () => this.hovered.set(false)

	getSource(): string {
		return getPlainText(this.props.store.getBlockTitleStore().getValue())
	}

	override willMount(): void {
		loadKatexIfNeeded(this.environment, () => forcedLoadText)
	}

	private setOpen(open: boolean): void {
		if (this.isOpen === open) return
		this.isOpen = open
		this.forceUpdate()
	}

	/** A new equation block opens its editor at once. */
	handleCreated(): void {
		this.setOpen(true)
	}

	edit(): void {
		this.setOpen(true)
	}

	activate(): void {
		this.setOpen(!this.isOpen)
	}

	private readonly open = () => this.setOpen(true)

	private readonly handleChange = (value: string) => {
		createAndCommit(this.environment, transaction => setValue({ store: this.props.store.getBlockTitleStore(), value: fromPlainText(value), transaction }))
	}

	private readonly handleDismiss = () => {
		this.setOpen(false)
		selectStores({ environment: this.environment, stores: [this.props.store] })
	}

	private readonly handleSubmit = () => shellCore.trackEvent(this.environment, "equation_block_edit", { equation: this.getSource() })

	private renderFormula(source: string): ComponentChildren {
		const katex = getKatex(this.environment)
		if (!source) {
			return (
				<MediaPlaceholderLayout icon={<EquationGlyph style={{ width: 28, height: 28, marginRight: 8 }} />} style={{ background: "none" }}>
					{formatMessage(messages.placeholder)}
				</MediaPlaceholderLayout>
			)
		}
		// Nothing in the formula's place until the renderer is in.
		if (!katex) return null
		const style: CSSProperties = { display: "flex", flexDirection: "column", padding: "4px 8px", width: "100%", overflowX: "auto", boxSizing: "border-box", ...this.getBlockColorStyle() }
		return <EquationView display="block" renderer={katex} equation={source} theme={this.theme} intl={getIntl()} style={style} errorStyle={{ ...style, background: "rgba(235, 87, 87, 0.2)" }} />
	}

	override renderPersisted(): ComponentChildren {
		const source = this.getSource()
		const canEdit = this.canEdit()
		const button = (
			<div
				role="button"
				class="quorel-equation-block"
				style={{ width: "100%", borderRadius: 3, cursor: "pointer", background: source ? undefined : this.theme.sidebarBackground }}
				onClick={this.open}
			>
				{this.renderFormula(source)}
			</div>
		)
		const showMoreButton = canEdit && (this.hovered.get() || this.environment.device.isMobile)
		return (
			<div style={{ display: "flex", width: "100%" }}>
				<div style={{ position: "relative", flex: "1 1 auto", minWidth: 0 }} contentEditable={false} onMouseEnter={this.handleMouseEnter} onMouseLeave={this.handleMouseLeave}>
					<EquationInput
						isOpen={this.isOpen}
						origin={button}
						equationValue={this.isOpen ? source : undefined}
						error={this.isOpen ? getEquationError({ environment: this.environment, equation: source, displayMode: "block" }) : undefined}
						displayMode="block"
						disabled={!canEdit}
						onChange={this.handleChange}
						onSubmit={this.handleSubmit}
						onDismiss={this.handleDismiss}
					/>
					{showMoreButton ? (
						<div style={{ position: "absolute", top: "4px", right: "4px" }}>
							{textBlockServices.renderBlockMoreButton({
								store: this.props.store,
								fadeIn: true,
								iconStyle: { fill: this.theme.mediumTextColor },
								tooltipContent: formatMessage(messages.moreActions),
							})}
						</div>
					) : null}
				</div>
				{this.renderDiscussion()}
			</div>
		)
	}
}
