// A template button: a button whose own children are a template; each click
// puts copies of them next to the button. Its configure panel edits the
// button's label and holds the template area the user drops blocks into.
// The copying belongs to the editor's actions; start-up hands it over.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import { ValueStore } from "../../core/stores/valueStore"
import { ContentEditableRoot, ContentEditableVoid } from "../../editor/contentEditableRoot"
import { RichTextEditor } from "../../editor/richTextEditor"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { IconButton, TextButton } from "../../ui/buttonFamily"
import { getIcon } from "../../ui/icons/icon"
import type { Theme } from "../../ui/theme/theme"
import { useTheme } from "../../ui/theme/themeHooks"
import { Tooltip } from "../../ui/tooltip"
import { Block } from "../base/block"
import { BlockChildren } from "../children/blockChildren"
import { textBlockServices } from "./textBlockServices"
import { blockTextHandlers, editorHandlersWithout } from "../../editor/editorHandlers"

export interface TemplateButtonServices {
	/** Adds copies of the button's template next to it to the transaction; the caller commits. */
	duplicateTemplate(args: { environment: ClientEnvironment; button: BlockStore; transaction: Transaction }): void
}

const slots = createServiceSlots<TemplateButtonServices>("templateButton")
export const installTemplateButtonServices = slots.install

// The button's label is one line: Enter is left to the keys around it.
const labelHandlers = editorHandlersWithout(blockTextHandlers, { keys: ["enter"] })

const messages = defineMessages({
	placeholder: { id: "factoryBlock.newItem.button.placeholder", defaultMessage: "Add a new item", description: "Label of a template button without a name" },
	configureTemplate: { id: "factoryBlock.configureTemplate.button.label", defaultMessage: "Configure template", description: "Tooltip of the template button's settings button" },
	moreActions: { id: "factoryBlock.moreActions.button.label", defaultMessage: "More actions…", description: "Tooltip of the template button's menu button" },
	configureTitle: { id: "factoryBlock.configureButton.label", defaultMessage: "Configure template button", description: "Title of the template button's settings panel" },
	close: { id: "factoryBlock.configureMenu.closeButton.label", defaultMessage: "Close", description: "Button that closes the template button's settings panel" },
	buttonName: { id: "factoryBlock.buttonName.title", defaultMessage: "Button name", description: "Settings row of the template button's label" },
	buttonNameSubtitle: { id: "factoryBlock.buttonName.subtitle", defaultMessage: "What should this button be called?", description: "Explanation of the button name row" },
	nameFieldPlaceholder: { id: "factoryBlock.newItem.button.label", defaultMessage: "Add a new item", description: "Placeholder of the button name field" },
	templateArea: { id: "factoryBlock.templateArea.title", defaultMessage: "Template", description: "Settings row holding the blocks a template button copies" },
	templateAreaSubtitle: {
		id: "factoryBlock.templateArea.subtitle.",
		defaultMessage: "Drop blocks here that you want to duplicate whenever the button is clicked.",
		description: "Explanation of the template area",
	},
	emptyTemplate: { id: "factoryBlock.emptyTemplate.placeholder", defaultMessage: "Empty. Drop blocks here…", description: "Placeholder of an empty template area" },
})

export interface PanelRow {
	title: string
	subtitle: string
	value: ComponentChildren
}

export class FactoryBlock extends Block {
	static override displayName = "FactoryBlock"

	readonly configureOpen = new ValueStore(false)
	readonly hovered = new ValueStore(false)

	/** A second store of the block, so that the panel's label editor is edited apart from the button's text. */
	private labelStore: BlockStore | undefined

	private getLabelStore(): BlockStore {
		const { store } = this.props
		if (this.labelStore?.id !== store.id) this.labelStore = BlockStore.createChildStore(store, store.pointer)
		return this.labelStore
	}

	isButtonDisabled(): boolean {
		return Boolean(this.props.disabled) || !this.canEdit()
	}

	/** The button's click, also the "activate" shortcut on the selected block. */
	activate(): void {
		if (this.isButtonDisabled()) return
		const button = this.props.store
		createAndCommit(this.environment, transaction => slots.services.duplicateTemplate({ environment: this.environment, button, transaction }))
	}

	/** The block menu's "configure". */
	configure(): void {
		this.configureOpen.set(true)
	}

	handleCreated(): void {
		this.configureOpen.set(true)
	}

	readonly handleButtonClick = (): void => this.activate()

	readonly handleGearClick = (): void => {
		if (this.configureOpen.state) return this.configureOpen.set(false)
		trackEventByName(this.environment, "configure_template_button", { from: "gear_button" })
		this.configureOpen.set(true)
	}

	readonly handleClose = (): void => this.configureOpen.set(false)
	readonly handleMouseEnter = (): void => this.hovered.set(true)
	readonly handleMouseLeave = (): void => this.hovered.set(false)

	renderButton(): ComponentChildren {
		const { store } = this.props
		const disabled = this.isButtonDisabled()
		return (
			<TextButton
				className="quorel-template-button"
				icon={getIcon("plus")}
				isLarge
				shouldShrink
				disabled={disabled}
				onClick={this.handleButtonClick}
				style={{ width: "100%", fontSize: "inherit", justifyContent: "flex-start" }}
			>
				<div style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}>
					<RichTextEditor
						store={store.getBlockTitleStore()}
						parentStore={store}
						disabled
						placeholder={formatMessage(messages.placeholder)}
						placeholderStyle={{ color: this.theme.regularTextColor }}
					/>
				</div>
			</TextButton>
		)
	}

	renderHoverGroup(): ComponentChildren {
		const isMobile = this.environment.device.isMobile
		if (this.isButtonDisabled() || (!this.hovered.state && !isMobile)) return null
		return (
			<div class="quorel-fadein" style={{ display: "flex", alignItems: "center", marginLeft: 4, gap: 2, flexShrink: 0 }}>
				{isMobile ? null : (
					<Tooltip
						delayThreshold={300}
						render={handlers => (
							<div {...handlers}>
								<IconButton className="quorel-template-button-configure" icon={getIcon("sub")} onClick={this.handleGearClick} />
							</div>
						)}
						renderTooltip={() => formatMessage(messages.configureTemplate)}
					/>
				)}
				<Tooltip
					render={handlers => <div {...handlers}>{textBlockServices.renderBlockMoreButton({ store: this.props.store })}</div>}
					renderTooltip={() => formatMessage(messages.moreActions)}
				/>
			</div>
		)
	}

	renderPanel(): ComponentChildren {
		const { store, disableCommentMenu, disableHoverMenu, disableDrag } = this.props
		const disabled = this.isButtonDisabled()
		const label = this.getLabelStore()
		const rows: PanelRow[] = [
			{
				title: formatMessage(messages.buttonName),
				subtitle: formatMessage(messages.buttonNameSubtitle),
				value: (
					<RichTextEditor
						store={label.getBlockTitleStore()}
						parentStore={label}
						disabled={disabled}
						handlers={labelHandlers}
						placeholder={formatMessage(messages.nameFieldPlaceholder)}
					/>
				),
			},
			{
				title: formatMessage(messages.templateArea),
				subtitle: formatMessage(messages.templateAreaSubtitle),
				value: (
					<ContentEditableRoot>
						<BlockChildren
							store={store.getContentStore()}
							disabled={disabled}
							disableCommentMenu={disableCommentMenu}
							disableHoverMenu={disableHoverMenu}
							disableDrag={disableDrag}
							emptyPlaceholder={<div style={{ color: this.theme.regularTextColor, padding: "3px 2px" }}>{formatMessage(messages.emptyTemplate)}</div>}
						/>
					</ContentEditableRoot>
				),
			},
		]
		return <FactoryConfigurePanel title={formatMessage(messages.configureTitle)} closeLabel={formatMessage(messages.close)} onClose={this.handleClose} properties={rows} />
	}

	override renderPersisted(): ComponentChildren {
		return (
			<div class="quorel-template-button-block" style={{ display: "flex", width: "100%", ...this.props.style }}>
				<ContentEditableVoid allowSelectionWithin style={{ display: "flex", flexDirection: "column", width: "100%", minWidth: 0 }}>
					<div style={{ display: "flex", alignItems: "center" }} onMouseEnter={this.handleMouseEnter} onMouseLeave={this.handleMouseLeave}>
						{this.renderButton()}
						{this.renderHoverGroup()}
					</div>
					{this.configureOpen.state ? this.renderPanel() : null}
				</ContentEditableVoid>
				{this.renderDiscussion()}
			</div>
		)
	}
}

export interface FactoryConfigurePanelProps {
	title: string
	closeLabel: string
	onClose: () => void
	properties: readonly PanelRow[]
}

const valueBoxStyle = (background: string): CSSProperties => ({ marginTop: 8, padding: 6, background, borderRadius: 3 })

/** The settings box under the button: a header with "Close", then one row per property. */
export function FactoryConfigurePanel({ title, closeLabel, onClose, properties }: FactoryConfigurePanelProps) {
	return (
		<PanelFrame>
			{theme => (
				<>
					<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
						<div style={{ fontWeight: 600 }}>{title}</div>
						<TextButton isBlue className="quorel-template-button-close" onClick={onClose}>
							{closeLabel}
						</TextButton>
					</div>
					{properties.map(row => (
						<div key={row.title} class="quorel-template-button-row">
							<div style={{ height: 1, background: theme.regularDividerColor, margin: "17px 0 18px" }} />
							<div style={{ fontWeight: 500 }}>{row.title}</div>
							<div style={{ fontSize: 12, color: theme.mediumTextColor }}>{row.subtitle}</div>
							<div style={valueBoxStyle(theme.sidebarBackground)}>{row.value}</div>
						</div>
					))}
				</>
			)}
		</PanelFrame>
	)
}

function PanelFrame({ children }: { children: (theme: Theme) => ComponentChildren }) {
	const theme = useTheme()
	return (
		<div class="quorel-template-button-panel" style={{ marginTop: 4, padding: 12, borderRadius: 3, boxShadow: `inset 0 0 0 1px ${theme.regularDividerColor}` }}>
			{children(theme)}
		</div>
	)
}
