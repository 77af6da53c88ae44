// The value editor of file properties: the row's files (images previewed),
// reordered by dragging, added by upload or link through the media picker or
// dropped on the cell, and per file opened, downloaded, renamed or deleted.
// Every change is a function of the stored list (see fileListChanges), so an
// upload that ends late adds to what the row holds then. Uploads go to the
// "secure" bucket, tied to the row.

import { useEffect, useRef, useState } from "preact/hooks"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { useDevice, useEnvironment } from "../../core/preactBinding/environmentContext"
import { ImageUrlResolver } from "../../blocks/media/fileUrlResolvers"
import { closeMediaPicker, openMediaPicker } from "../../blocks/media/mediaPickerOpening"
import { uploadFile, uploadFiles } from "../../blocks/uploadActions"
import { findLinks } from "../../core/linkDetectionHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import type { BlockStore } from "../../records/blockStore"
import { downloadFileUrl, openFileUrl } from "../../shell/routing/navigationActions"
import { shellTransfer } from "../../shell/services/shellTransfer"
import { DotsButton } from "../../ui/buttonFamily"
import { showErrorMessage } from "../../ui/dialogActions"
import { DraggableList, DraggableListDirection } from "../../ui/listDraggable"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { AddMenuItem } from "../../ui/menuItemVariants"
import { MenuList, MenuListType } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType, toRect } from "../../ui/popupPlacement"
import { fullScreenNodeActions } from "../../ui/modalFullScreenNode"
import type { FileValue } from "../model/values/fileValueHelpers"
import { addDroppedFiles, addPickedFile, deleteFile, fileNameForTitle, fileNameFromUrl, renameFile, reorderFiles, type FileListChange } from "./fileListChanges"
import { isLoadableFileImage, isSafeFileAddress } from "./propertyFileImages"

const messages = defineMessages({
	mobileTitle: { id: "database.fileProperty.mobileMenu.title", defaultMessage: "File property" },
	done: { id: "database.fileProperty.mobileMenu.done", defaultMessage: "Done" },
	addFile: { id: "database.fileProperty.focusedLabel", defaultMessage: "Add a file or image" },
	header: { id: "filePropertyMenu.header", defaultMessage: "File" },
	uploadFailed: { id: "filePropertyMenu.uploadFileFailedError.message", defaultMessage: "Upload failed." },
	uploading: { id: "filePropertyMenu.uploading", defaultMessage: "Uploading… {percent}%" },
	fullscreen: { id: "database.actionMenu.fileProperty.fullscreen.title", defaultMessage: "Full screen" },
	download: { id: "database.actionMenu.fileProperty.download.title", defaultMessage: "Download" },
	viewOriginal: { id: "database.actionMenu.fileProperty.viewOriginal.title", defaultMessage: "View original" },
	rename: { id: "database.actionMenu.fileProperty.rename.title", defaultMessage: "Rename" },
	delete: { id: "database.actionMenu.fileProperty.delete.title", defaultMessage: "Delete" },
	embedButton: { id: "filePropertyMenu.embedLinkButton", defaultMessage: "Add link" },
	linkPlaceholder: { id: "filePropertyMenu.linkPlaceholder", defaultMessage: "Paste in https://…" },
})

/**
 * The menu never edits value itself. It hands onChange a function to apply to the stored list, and
 * shows the outcome when a new value is passed in.
 */
export interface FilePropertyMenuProps {
	store: BlockStore
	value: readonly FileValue[]
	property: string
	/**
	 * Files dropped on the cell, read once when the menu mounts; a later change of this prop
	 * starts no upload.
	 */
	uploadFiles?: readonly File[]
	disabled: boolean
	onChange: (change: FileListChange) => void
	onDismiss: () => void
}

/**
 * The percentage exists only while loading, so it can't be read without checking isLoading first.
 */
type UploadState = { isLoading: false } | { isLoading: true; progressPercent: number }

function isSecureBucketUrl(url: string): boolean {
	return shellTransfer.isSecureFileBucketUrl(url, config.secureFileS3.url)
}

/** Opens or downloads a file; an address outside http(s) and the app's own files is never followed. */
function openFile(environment: ClientEnvironment, { file, store, download }: { file: FileValue; store: BlockStore; download: boolean }): void {
	if (!isSafeFileAddress(file.url)) return
	// The row's pointer goes along as the permission record, so access to the file is tied to the
	// row that holds it.
	const request = { url: file.url, downloadName: file.name, permissionRecord: store.pointer }
	void (download ? downloadFileUrl(environment, { ...request, download: true }) : openFileUrl(environment, request))
}

/** Zooms the shown picture from its place to the largest size the window holds. */
function openImageFullScreen(image: HTMLImageElement | null): void {
	// The ref is null until the preview has been resolved and drawn, and a detached element would
	// measure as an empty rectangle, leaving no place to zoom from.
	if (!image?.isConnected) return
	// Read now, because the render function runs later, when the small picture may be gone. The
	// preview's resolved address is reused, so nothing is resolved a second time.
	const { src, alt } = image
	fullScreenNodeActions.open({
		renderFullScreenNode: () => <img data-file-fullscreen-image src={src} alt={alt} style={{ width: "100%", height: "100%", objectFit: "contain" }} />,
		fullScreenNodeRect: toRect(image.getBoundingClientRect()),
	})
}

/**
 * Draws the file rows, then either the upload progress or the add row. Picker uploads, pasted
 * links, dropped files, reordering and the row actions all end in onChange with a FileListChange,
 * while the local state covers just the running upload.
 */
export function FilePropertyMenu(props: FilePropertyMenuProps) {
	const { store, value, property, disabled, onChange, onDismiss } = props
	const environment = useEnvironment()
	const device = useDevice()
	const intl = useIntl()
	const [upload, setUpload] = useState<UploadState>({ isLoading: false })
	// Anchor for the media picker. It is empty while an upload runs or the menu is disabled, since
	// the add row isn't drawn then.
	const addRow = useRef<HTMLDivElement | null>(null)
	// Names recorded when an upload starts and read when it completes, as completion delivers only
	// addresses. A ref fits because the names are never drawn and need no render.
	const uploadingNames = useRef<string[]>([])
	const isPhone = device.isPhone
	const target = { environment, bucket: "secure" as const, record: store.pointer }

	// Shared by picked and dropped uploads. Leaving the loading state brings the add row back, so
	// the user can try again.
	const failed = () => {
		setUpload({ isLoading: false })
		showErrorMessage(intl.formatMessage(messages.uploadFailed))
	}

	const showMediaPicker = () => {
		const element = addRow.current
		// Without a drawn add row there is nothing to place the picker against.
		if (!element || !element.isConnected) return
		const rect = element.getBoundingClientRect()
		openMediaPicker(environment, {
			originRect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height, right: rect.right, bottom: rect.bottom },
			originGap: 3,
			isSmallWidth: true,
			title: intl.formatMessage(messages.header),
			currentTab: "file",
			tabs: [
				{
					type: "file",
					fileUpload: true,
					imageUpload: false,
					videoUpload: false,
					// The picker closes before the upload starts, and progress then shows in the
					// menu in place of the add row.
					onUpload: file => {
						closeMediaPicker()
						uploadingNames.current = [file.name]
						setUpload({ isLoading: true, progressPercent: 0 })
						void uploadFile({
							...target,
							file,
							onProgress: ({ progressPercent }) => setUpload({ isLoading: true, progressPercent }),
							onComplete: url => {
								// The change is applied to the list as stored at this moment, so
								// edits made during the upload survive.
								onChange(addPickedFile({ name: uploadingNames.current[0], url }))
								setUpload({ isLoading: false })
							},
							onError: failed,
						})
					},
				},
				{
					type: "embed",
					buttonText: intl.formatMessage(messages.embedButton),
					inputPlaceholder: intl.formatMessage(messages.linkPlaceholder),
					onChange: text => {
						// Only the first link in the text is used. Text without an accepted link
						// returns early and leaves the picker open for another try.
						const link = findLinks(text.trim(), "url")[0]?.href
						// Only web addresses and the app's own files become file values.
						if (!link || !isSafeFileAddress(link)) return
						closeMediaPicker()
						// A link has no file name, so its address serves as both name and url.
						onChange(addPickedFile({ name: link, url: link }))
						setUpload({ isLoading: false })
					},
				},
			],
		})
	}

	// Runs once per mount. Dropped files are uploaded at once. Otherwise an empty, editable list
	// outside phones opens the picker straight away, sparing a click. Effects run after the DOM is
	// in place, so the add row's ref is already set. The cleanup closes the picker, which would
	// otherwise outlive the menu it reports to.
	useEffect(() => {
		const dropped = props.uploadFiles
		if (dropped && dropped.length > 0) {
			uploadingNames.current = dropped.map(file => file.name)
			void uploadFiles({
				...target,
				files: dropped,
				onBatchStart: () => setUpload({ isLoading: true, progressPercent: 0 }),
				onBatchProgress: ({ progressPercent }) => setUpload({ isLoading: true, progressPercent }),
				onBatchComplete: urls => {
					// Names and addresses are paired by position: the second address gets the
					// second dropped file's name. This relies on the upload returning addresses in
					// the order of the files.
					onChange(addDroppedFiles(urls.map((url, index) => ({ name: uploadingNames.current[index], url }))))
					setUpload({ isLoading: false })
				},
				onBatchError: failed,
			})
		} else if (value.length === 0 && !isPhone && !disabled) {
			showMediaPicker()
		}
		return () => closeMediaPicker()
	}, [])

	// The address serves as row key, drag key and the handle that changes look files up by, so
	// entries without one are not drawn.
	const files = value.filter(file => file.url)
	// Keyed by address rather than name, so renaming a file keeps its row mounted and the rename
	// input open while the user types.
	const renderRow = (file: FileValue) => <FilePropertyMenuItem key={file.url} store={store} file={file} disabled={disabled} onChange={onChange} />
	const draggable = !isPhone && !disabled

	return (
		<div data-file-property-menu={property}>
			<Menu menuType={isPhone ? MenuType.Modal : MenuType.Popup} title={intl.formatMessage(messages.mobileTitle)} right={intl.formatMessage(messages.done)} onClickRight={onDismiss}>
				{files.length > 0 && (
					<MenuSection>
						{draggable ? (
							<DraggableList
								direction={DraggableListDirection.Vertical}
								keys={files.map(file => file.url)}
								renderKey={key => renderRow(files.find(file => file.url === key) ?? { name: String(key), url: String(key) })}
								onDrop={keys => onChange(reorderFiles(keys.map(String)))}
							/>
						) : (
							files.map(renderRow)
						)}
					</MenuSection>
				)}
				<MenuSection topBorder={files.length > 0 && !disabled}>
					{upload.isLoading ? (
						<div data-file-upload-progress style={{ padding: "6px 14px", fontSize: 14 }}>
							{intl.formatMessage(messages.uploading, { percent: upload.progressPercent })}
						</div>
					) : (
						!disabled && (
							<div ref={addRow} data-file-add-row>
								<AddMenuItem title={intl.formatMessage(messages.addFile)} onClick={showMediaPicker} />
							</div>
						)
					)}
				</MenuSection>
			</Menu>
		</div>
	)
}

/**
 * One file's row: a preview or a clickable name, the dots with the action menu, and the rename
 * input. The two popups have separate open states, so choosing "Rename" can close the action menu
 * and open the input in one step.
 */
function FilePropertyMenuItem({ store, file, disabled, onChange }: { store: BlockStore; file: FileValue; disabled: boolean; onChange: (change: FileListChange) => void }) {
	const environment = useEnvironment()
	const device = useDevice()
	const intl = useIntl()
	const [actionsOpen, setActionsOpen] = useState(false)
	const [renaming, setRenaming] = useState(false)
	// Holds the text as typed, which can differ from the stored name. Typing "report" for doc.pdf
	// stores "report.pdf". Showing the stored name in the input would insert the extension while
	// the user is still typing.
	const [inputValue, setInputValue] = useState(file.name)
	// Points at the drawn preview, so the "Full screen" row and a click on the picture zoom from
	// the same element.
	const image = useRef<HTMLImageElement | null>(null)
	const isPhone = device.isPhone
	const isImage = isLoadableFileImage(file.url)

	// The array order is the menu order. Download needs a secure-bucket address or a native
	// device, rename is left out for images, and a disabled menu keeps only the rows that don't
	// change the list.
	const rows = [
		...(isImage ? [{ key: "fullscreen", title: intl.formatMessage(messages.fullscreen), run: () => openImageFullScreen(image.current) }] : []),
		...(isSecureBucketUrl(file.url) || environment.device.isNative ? [{ key: "download", title: intl.formatMessage(messages.download), run: () => openFile(environment, { file, store, download: true }) }] : []),
		{ key: "original", title: intl.formatMessage(messages.viewOriginal), run: () => openFile(environment, { file, store, download: false }) },
		...(!disabled && !isImage
			? [
					{
						key: "rename",
						title: intl.formatMessage(messages.rename),
						run: () => {
							// Starts from the current stored name, as the input may still hold the
							// text of an earlier rename.
							setInputValue(file.name)
							setRenaming(true)
						},
					},
				]
			: []),
		...(!disabled ? [{ key: "delete", title: intl.formatMessage(messages.delete), run: () => onChange(deleteFile(file.url)) }] : []),
	]

	const dots = (
		<div
			data-file-actions={file.name}
			onClick={event => {
				// Keeps the click on the dots from also reaching handlers further up the tree.
				event.stopPropagation()
				setActionsOpen(true)
			}}
		>
			<DotsButton isMobile={isPhone} />
		</div>
	)
	// The dots are passed as the popup's origin, so drawing this popup draws the button too.
	// Accepting a row runs its action, and onAccept closes the menu.
	const actionMenu = (
		<Popup
			open={actionsOpen}
			popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.End}
			origin={dots}
			render={() => (
				<Menu menuType={isPhone ? MenuType.ActionSheet : MenuType.Popup} width={isPhone ? undefined : 200}>
					<MenuList
						type={MenuListType.Vertical}
						initialFocus={0}
						onAccept={() => setActionsOpen(false)}
						sections={[
							{
								key: "actions",
								items: rows.map(row => ({ key: row.key, action: row.run, render: itemProps => <div data-file-action={row.key}><MenuItem {...itemProps} title={row.title} /></div> })),
								render: ({ children }) => <MenuSection>{children}</MenuSection>,
							},
						]}
					/>
				</Menu>
			)}
			onDismiss={() => setActionsOpen(false)}
		/>
	)

	// The origin is an empty element placed under the file's name or picture, which makes the
	// input open there rather than at the dots.
	const renameMenu = (
		<Popup
			open={renaming}
			popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			origin={<div />}
			render={() => (
				<Menu menuType={isPhone ? MenuType.ActionSheet : MenuType.Popup} width={isPhone ? undefined : 380}>
					<MenuSection isInput>
						<div data-file-rename-input>
							<MenuInputItem
								value={inputValue}
								placeholder={fileNameFromUrl(file.url)}
								autoFocus
								focusInitial
								selectAll
								onChange={event => {
									const typed = event.target.value
									setInputValue(typed)
									// Each keystroke is written right away, so submitting or
									// dismissing merely closes the input and nothing is rolled
									// back. With the input emptied, the stored name becomes the
									// address's file name, the same text the placeholder shows.
									onChange(renameFile(file.url, fileNameForTitle(typed, file.url)))
								}}
								onSubmit={() => setRenaming(false)}
							/>
						</div>
					</MenuSection>
				</Menu>
			)}
			onDismiss={() => setRenaming(false)}
		/>
	)

	// The zero minimum width lets a long name shrink to an ellipsis instead of pushing the dots
	// out of the row. The grip is just a visual hint, drawn under the same condition that makes
	// the list draggable.
	return (
		<div data-file-row={file.url} style={{ display: "flex", alignItems: "center", width: "100%", padding: "4px 8px", boxSizing: "border-box" }}>
			{!isPhone && !disabled && <span aria-hidden style={{ cursor: "grab", opacity: 0.4, fontSize: 12, marginRight: 6 }}>⋮⋮</span>}
			<div style={{ flexGrow: 1, minWidth: 0 }}>
				{isImage ? (
					<ImageUrlResolver
						url={file.url}
						width={300}
						isAuthenticated
						permissionRecord={store.pointer}
						render={(_, src) => src && <img ref={image} data-file-preview src={src} alt={file.name} style={{ display: "block", maxHeight: 180, maxWidth: "100%", cursor: "zoom-in" }} onClick={() => openImageFullScreen(image.current)} />}
					/>
				) : (
					<div data-file-name style={{ cursor: "pointer", fontSize: 14, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }} onClick={() => openFile(environment, { file, store, download: false })}>
						{file.name}
					</div>
				)}
				{renameMenu}
			</div>
			{actionMenu}
		</div>
	)
}
