// Files and links turned into block content: uploads into file and media
// blocks with their progress, blocks for dropped or pasted files, the source
// of a media block from a link, bookmarks, and opening a block's file.
//
// A block's kind is decided from the file's type when its upload starts, and
// nothing of the block changes before the upload completes: a replaced file
// stays shown until its successor is stored.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { BlockStore } from "../../records/blockStore"
import { getPlainText } from "../../records/richTextHelpers"
import { getGenericEmbedBlockData, setBookmarkMetadata } from "../../sync/api"
import { createBlockRecord, insertListChildAfter, insertListChildBefore, updateValue } from "../../sync/recordActions"
import { commit, create, type Transaction } from "../../sync/transaction"
import { downloadFileUrl, openFileUrl } from "../../shell/routing/navigationActions"
import { BlockComponentRegistry } from "../children/blockComponentRegistry"
import { GlobalFileUploadStore } from "../globalFileUploadStore"
import { uploadFile } from "../uploadActions"
import { UploadErrorStore } from "./uploadErrors"
import { chooseEmbedType, createEmbedBlockValue, defaultPageContentWidth, createEmbedFormat, mapsSearchUrl, normalizeEmbedUrl, type BlockFormat, type GetEmbedData } from "./embedHelpers"
import { MediaMenuStore } from "../../ui/openStateStores"
import { DropDirection } from "../../ui/interaction/dragStores"
import type { AnyRecordStore } from "../../records/recordStore"
import { BlockStore as BlockStoreClass } from "../../records/blockStore"

const text = (value: string | undefined) => (value ? [[value]] : [])

/** Absent members are written as null, which removes them. */
export function updateBlockFormat(store: BlockStore, format: BlockFormat, transaction: Transaction): void {
	const data = Object.fromEntries(Object.entries(format).map(([key, value]) => [key, value ?? null]))
	updateValue({ store: store.getFormatStore(), data, transaction })
}

async function commitNew(environment: ClientEnvironment, fill: (transaction: Transaction) => void): Promise<void> {
	const transaction = create(environment)
	fill(transaction)
	await commit({ environment, transaction })
}

export function setFileBlockSource({ store, source, name, size, transaction }: { store: BlockStore; source?: string; name?: string; size?: string; transaction: Transaction }): void {
	const title = name ?? (source ? source.split("/").at(-1) : undefined)
	updateValue({ store: store.getPropertiesStore(), data: { source: text(source), title: text(title), size: text(size) }, transaction })
}

interface BlockUploadArgs {
	environment: ClientEnvironment
	store: BlockStore
	file: File
}

/** Uploads into a file block; its old file, if any, stays until the new one is stored. */
export function uploadFileToBlock({ environment, store, file }: BlockUploadArgs): Promise<void> {
	const key = GlobalFileUploadStore.getBlockKey(store.id)
	MediaMenuStore.close()
	return uploadFile({
		environment,
		bucket: "secure",
		record: store.pointer,
		file,
		onStart: summary => {
			UploadErrorStore.setError(store.id, undefined)
			GlobalFileUploadStore.setKeyState(key, { progressPercent: 0, ...summary })
		},
		onProgress: ({ progressPercent }) => {
			const state = GlobalFileUploadStore.getKeyState(key)
			if (state) GlobalFileUploadStore.setKeyState(key, { ...state, progressPercent })
		},
		onComplete: url => {
			const state = GlobalFileUploadStore.getKeyState(key)
			if (!state) return
			void commitNew(environment, transaction => {
				setFileBlockSource({ store, source: url, name: state.name, size: state.size, transaction })
				GlobalFileUploadStore.setKeyState(key, undefined)
			})
		},
		onError: message => {
			GlobalFileUploadStore.setKeyState(key, undefined)
			UploadErrorStore.setError(store.id, message)
		},
	})
}

/** The kind of block a file makes, from its type: known when the upload starts. */
export function mediaTypeOfFile(file: File, preferredType?: string): string {
	const type = file.type.toLowerCase()
	if (type.startsWith("image/") && !/tiff?$/i.test(file.name)) return "image"
	if (type.startsWith("video/")) return "video"
	if (type.startsWith("audio/")) return preferredType === "video" && type === "audio/ogg" ? "video" : "audio"
	if (type === "application/pdf") return "pdf"
	return chooseEmbedType({ url: file.name, baseUrl: config.domainBaseUrl, publicDomainName: config.publicDomainName, preferredType })
}

interface DecodedImage {
	width: number
	height: number
	dataURL: string
}

async function decodeImage(file: File): Promise<DecodedImage | undefined> {
	if (typeof createImageBitmap !== "function") return undefined
	try {
		const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" })
		const canvas = document.createElement("canvas")
		canvas.width = bitmap.width
		canvas.height = bitmap.height
		canvas.getContext("2d")?.drawImage(bitmap, 0, 0)
		bitmap.close()
		return { width: canvas.width, height: canvas.height, dataURL: canvas.toDataURL("image/jpeg", 0.92) }
	} catch {
		return undefined
	}
}

export interface MediaUploadArgs extends BlockUploadArgs {
	pageWidth: number
	preferredType?: string
}

/** Uploads into a media block; the source, type and size are written together once the file is stored. */
export function uploadMediaFile({ environment, store, file, pageWidth, preferredType }: MediaUploadArgs): Promise<void> {
	const key = GlobalFileUploadStore.getBlockKey(store.id)
	MediaMenuStore.close()
	const type = mediaTypeOfFile(file, preferredType)
	let format: BlockFormat = createEmbedFormat({ width: pageWidth, type, pageWidth })
	let decoding: Promise<void> = Promise.resolve()
	return uploadFile({
		environment,
		bucket: "secure",
		record: store.pointer,
		file,
		onStart: summary => {
			UploadErrorStore.setError(store.id, undefined)
			GlobalFileUploadStore.setKeyState(key, { progressPercent: 0, ...summary })
			if (type !== "image") return
			decoding = decodeImage(file).then(decoded => {
				if (!decoded) return
				format = createEmbedFormat({ width: decoded.width, height: decoded.height, scale: true, type: "image", pageWidth })
				const state = GlobalFileUploadStore.getKeyState(key)
				if (state) GlobalFileUploadStore.setKeyState(key, { ...state, dataURL: decoded.dataURL })
			})
		},
		onProgress: ({ progressPercent }) => {
			const state = GlobalFileUploadStore.getKeyState(key)
			if (state) GlobalFileUploadStore.setKeyState(key, { ...state, progressPercent })
		},
		onComplete: async url => {
			if (!GlobalFileUploadStore.getKeyState(key)) return
			await decoding
			try {
				await setEmbedSource(environment, { store, source: url, isDataURL: false, pageWidth, preferredType, type, format })
			} finally {
				GlobalFileUploadStore.setKeyState(key, undefined)
			}
		},
		onError: message => {
			GlobalFileUploadStore.setKeyState(key, undefined)
			UploadErrorStore.setError(store.id, message)
		},
	})
}

export interface CreateBlocksFromFilesArgs {
	environment: ClientEnvironment
	files: readonly File[]
	inMemoryRecordCache?: InMemoryRecordCache
	transaction: Transaction
	pageWidth: number
	/** The workspace of the new blocks, when the transaction has none yet. */
	spaceId?: string
}

function isMediaFile(file: File): boolean {
	return /^(image|video|audio)/.test(file.type) && !file.type.includes("photoshop")
}

/** One new block per file, in order; each upload starts once the server has the block. */
export function createBlocksFromFiles({ environment, files, inMemoryRecordCache, transaction, pageWidth, spaceId }: CreateBlocksFromFilesArgs): BlockStore[] {
	return files.map(file => {
		const media = isMediaFile(file)
		const store = createBlockRecord({ environment, type: media ? "embed" : "file", spaceId, transaction, inMemoryRecordCache })
		transaction.postSubmitCallbacks.push(error => {
			if (error !== undefined) return
			void (media ? uploadMediaFile({ environment, store, file, pageWidth }) : uploadFileToBlock({ environment, store, file }))
		})
		return store
	})
}

export interface DropFilesArgs {
	environment: ClientEnvironment
	files: File[]
	targetParentStore: AnyRecordStore
	targetStore: BlockStore | undefined
	droppedDirection: DropDirection
	transaction: Transaction
	/** The page's content width, which sizes the media made from the files; a desktop page's when not known. */
	pageWidth?: number
}

/** Files dropped on the page: a block each, placed above or below the target (or at the end), uploaded once the server has them. */
export function dropFiles({ environment, files, targetParentStore, targetStore, droppedDirection, transaction, pageWidth = defaultPageContentWidth }: DropFilesArgs): void {
	const list = targetParentStore instanceof BlockStoreClass ? targetParentStore.getContentStore() : targetParentStore
	let previous = droppedDirection === DropDirection.Above ? undefined : targetStore
	const parentValue = targetParentStore.getRecordStoreAtRootPath().getValue() as { space_id?: string } | undefined
	const spaceId = targetParentStore.pointer.spaceId ?? parentValue?.space_id
	const stores = createBlocksFromFiles({ environment, files, transaction, pageWidth, spaceId })
	for (const store of stores) {
		if (droppedDirection === DropDirection.Above && targetStore) insertListChildBefore({ parent: list, insert: store, before: targetStore, transaction })
		else insertListChildAfter({ parent: list, insert: store, after: previous, transaction })
		previous = store
	}
}

const getEmbedData =
	(environment: ClientEnvironment): GetEmbedData =>
	async args => {
		const answer = await getGenericEmbedBlockData(environment, args)
		if (answer.type === "failed") {
			console.error("No embed data:", answer.error)
			return undefined
		}
		return answer.data as Awaited<ReturnType<GetEmbedData>>
	}

export interface SetEmbedSourceArgs {
	store: BlockStore
	source: string
	isDataURL: boolean
	pageWidth: number
	preferredType?: string
	/** The kind already decided (an upload's, from its file type). */
	type?: string
	/** Size fields decided with it, written in the same transaction. */
	format?: BlockFormat
}

export async function setEmbedSource(environment: ClientEnvironment, args: SetEmbedSourceArgs): Promise<void> {
	const { store, isDataURL, pageWidth, preferredType } = args
	const type =
		args.type ?? (isDataURL ? "image" : chooseEmbedType({ url: args.source, baseUrl: config.domainBaseUrl, publicDomainName: config.publicDomainName, preferredType }))
	const source = type === "maps" && !/^https?:\/\//i.test(args.source) ? mapsSearchUrl + encodeURIComponent(args.source) : normalizeEmbedUrl(args.source)
	const content = await createEmbedBlockValue({ type, isDataURL, source, pageWidth, getEmbedData: getEmbedData(environment) })
	if (content.type === "bookmark") return createBookmarkFromUrl({ environment, store, url: source, transformTimeout: 0 })
	await commitNew(environment, transaction => {
		updateValue({ store: store.getPropertiesStore(), data: content.properties, transaction })
		updateBlockFormat(store, { ...args.format, ...content.format }, transaction)
		updateValue({ store, data: { type: content.type }, transaction })
	})
}

export async function createBookmarkFromUrl({
	environment,
	store,
	url,
	transformTimeout = 3000,
}: {
	environment: ClientEnvironment
	store: BlockStore
	url: string
	transformTimeout?: number
}): Promise<void> {
	const first = create(environment)
	updateValue({ store: store.getPropertiesStore(), data: { link: text(url), title: text(url) }, transaction: first })
	let accepted = false
	const committed = commit({ environment, transaction: first }).finally(() => (accepted = true))
	await Promise.race([committed.catch(() => undefined), new Promise(resolve => setTimeout(resolve, transformTimeout))])
	if (!accepted) {
		await commitNew(environment, transaction => updateValue({ store, data: { type: "bookmark" }, transaction }))
		await committed
	}
	await setBookmarkMetadata(environment, { blockId: store.id, url })
}

/** The address of a block's file: a bookmark's link, or the source; the first link in it, else its text. */
export function getBlockFileUrl(store: BlockStore): string | undefined {
	const properties = store.getProperties()
	if (!properties) return undefined
	const value = properties[store.getType() === "bookmark" ? "link" : "source"]
	const linked = Array.isArray(value)
		? (value as unknown[][]).flatMap(token => ((token[1] as unknown[][] | undefined) ?? []).filter(mark => mark[0] === "a").map(mark => String(mark[1])))[0]
		: undefined
	const url = linked ?? getPlainText(value ?? [])
	if (url) return url
	const display = store.getFormat().display_source
	return typeof display === "string" && display ? display : undefined
}

/** The title, else the address's last segment; the address's extension added when the title lacks it. */
export function getFileDisplayName(title: string, url: string): string {
	const lastSegment = decodeURIComponent(url.split(/[?#]/, 1)[0].split("/").at(-1) ?? "")
	const dot = lastSegment.lastIndexOf(".")
	const extension = dot > 0 ? lastSegment.slice(dot) : ""
	if (!title) return lastSegment
	return extension && !title.toLowerCase().endsWith(extension.toLowerCase()) ? title + extension : title
}

export function openBlockFile(environment: ClientEnvironment, { store, download }: { store: BlockStore; download?: boolean }): void {
	const url = getBlockFileUrl(store)
	if (!url) return
	const name = getFileDisplayName(getPlainText(store.getPropertyValue("title") ?? []), url)
	const file = { url, downloadName: name, permissionRecord: store.pointer, download: download || /\.html?$/i.test(name) }
	// Both pass the address through the safe-link check before anything is opened.
	void (download ? downloadFileUrl(environment, file) : openFileUrl(environment, file))
}

export function replaceBlockFile({ store }: { store: BlockStore }): void {
	// By id: stores of one block made at different times are different objects.
	const component = BlockComponentRegistry.getMembers().find(member => member.props.store?.id === store.id && "replace" in member) as unknown as { replace(): void } | undefined
	component?.replace()
}
