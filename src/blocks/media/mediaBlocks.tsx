// The media and embed block types: each a thin block that configures the
// shared embed block with its placeholder, picker tabs and link texts.

import type { ComponentChildren, ComponentType } from "preact"
import { MediaIcon } from "./mediaPlaceholder"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { BlockResizerStore } from "../base/blockResizerStore"
import { EmbedBlock, type EmbedBlockProps, type MediaTabDefinition } from "../embed/embedBlock"

/**
 * Descriptors only: they are turned into text in `renderPersisted`, not when the module loads.
 * Just the image and video types have a message for the link input, because the others show a
 * literal address or set none.
 */
const m = defineMessages({
	imageCaption: { id: "imageBlock.linkInput.caption", defaultMessage: "Works with any image from the web" },
	imageButton: { id: "imageBlock.embedImage.button.label", defaultMessage: "Embed image" },
	imageInput: { id: "imageBlock.linkInput.placeholder", defaultMessage: "Paste the image link…" },
	imagePlaceholder: { id: "imageBlock.placeholder", defaultMessage: "Add an image" },
	videoCaption: { id: "videoBlock.linkInput.caption", defaultMessage: "Works with YouTube, Vimeo, and more" },
	videoButton: { id: "videoBlock.embedVideo.button.label", defaultMessage: "Embed video" },
	videoInput: { id: "videoBlock.linkInput.placeholder", defaultMessage: "Paste the video link…" },
	videoPlaceholder: { id: "videoBlock.placeholder", defaultMessage: "Embed or upload a video" },
	audioCaption: { id: "audioBlock.embed.caption", defaultMessage: "Works with .MP3s, .WAVs, and .OGGs" },
	audioButton: { id: "audioBlock.embedAudio.button.label", defaultMessage: "Embed audio" },
	audioPlaceholder: { id: "audioBlock.placeholder", defaultMessage: "Add an audio file" },
	tweetCaption: { id: "tweetBlock.linkInput.caption", defaultMessage: "Works with links to Tweets" },
	tweetButton: { id: "tweetBlock.embedTweet.button.label", defaultMessage: "Embed Tweet" },
	tweetPlaceholder: { id: "tweetBlock.placeholder", defaultMessage: "Embed a Tweet" },
	gistCaption: { id: "gistBlock.linkInput.caption", defaultMessage: "Works with links to Gists on GitHub" },
	gistButton: { id: "gistBlock.embedButton.label", defaultMessage: "Embed Gist" },
	gistPlaceholder: { id: "gistBlock.placeholder", defaultMessage: "Embed a Gist" },
	mapsCaption: { id: "googleMapsBlock.embed.caption", defaultMessage: "Works with places on Google Maps" },
	mapsButton: { id: "googleMapsBlock.embedButton.label", defaultMessage: "Embed Map" },
	mapsPlaceholder: { id: "googleMapsBlock.placeholder", defaultMessage: "Embed a Google Map" },
	framerCaption: { id: "framerBlock.linkInput.caption", defaultMessage: "Works with Framer prototypes" },
	framerButton: { id: "framerBlock.embedFramer.button.label", defaultMessage: "Embed Framer" },
	framerPlaceholder: { id: "framerBlock.placeholder", defaultMessage: "Embed a Framer prototype" },
	invisionCaption: { id: "invisionBlock.embeds.caption", defaultMessage: "Works with Invision projects" },
	invisionButton: { id: "invisionBlock.embeds.button.label", defaultMessage: "Embed Invision" },
	invisionPlaceholder: { id: "invisionBlock.placeholder", defaultMessage: "Embed an Invision project" },
	figmaCaption: { id: "figmaBlock.caption", defaultMessage: "Works with any public Figma shareable link" },
	figmaPlaceholder: { id: "figmaBlock.placeholder", defaultMessage: "Embed Figma" },
	loomCaption: { id: "loomBlock.embed.caption", defaultMessage: "Works with any Loom shareable link" },
	loomPlaceholder: { id: "loomBlock.placeholder", defaultMessage: "Embed Loom" },
	typeformCaption: { id: "typeformBlock.embed.caption", defaultMessage: "Works with any public Typeform link" },
	typeformPlaceholder: { id: "typeformBlock.placeholder", defaultMessage: "Embed Typeform" },
	codepenCaption: { id: "codepenBlock.embed.caption", defaultMessage: "Works with any public CodePen link…" },
	codepenPlaceholder: { id: "codepenBlock.placeholder", defaultMessage: "Embed CodePen" },
	whimsicalCaption: { id: "whimsicalBlock.embeds.caption", defaultMessage: "Works with Whimsical links with Public Link Access enabled" },
	whimsicalButton: { id: "whimsicalBlock.embeds.button.label", defaultMessage: "Embed Whimsical" },
	whimsicalPlaceholder: { id: "whimsicalBlock.placeholder", defaultMessage: "Embed Whimsical" },
	miroCaption: { id: "miroBlock.embeds.caption", defaultMessage: "Works with Miro links with public access enabled" },
	miroButton: { id: "miroBlock.embeds.button.label", defaultMessage: "Embed Miro" },
	miroPlaceholder: { id: "miroBlock.placeholder", defaultMessage: "Embed Miro" },
	abstractCaption: { id: "abstractBlock.embeds.caption", defaultMessage: "Works with Abstract links with public access enabled" },
	abstractButton: { id: "abstractBlock.embeds.button.label", defaultMessage: "Embed Abstract" },
	abstractPlaceholder: { id: "abstractBlock.placeholder", defaultMessage: "Embed Abstract" },
	sketchCaption: { id: "sketchBlock.embeds.caption", defaultMessage: "Works with Sketch links with Public Link Access enabled" },
	sketchButton: { id: "sketchBlock.embeds.button.label", defaultMessage: "Embed Sketch" },
	sketchPlaceholder: { id: "sketchBlock.placeholder", defaultMessage: "Embed Sketch" },
	excalidrawCaption: { id: "excalidrawBlock.embeds.caption", defaultMessage: "Works with Excalidraw whiteboards." },
	excalidrawButton: { id: "excalidrawBlock.embeds.button.label", defaultMessage: "Embed Excalidraw" },
	excalidrawPlaceholder: { id: "excalidrawBlock.placeholder", defaultMessage: "Embed Excalidraw" },
	replitCaption: { id: "replitBlock.embeds.caption", defaultMessage: "Works with Replit." },
	replitButton: { id: "replitBlock.embeds.button.label", defaultMessage: "Embed a repl" },
	replitPlaceholder: { id: "replitBlock.placeholder", defaultMessage: "Embed a repl" },
})

/**
 * What sets one media type apart from another. An optional member left out is dropped before it
 * reaches the embed block, so it never overrides a prop of the same name that the block was given.
 */
interface MemberConfig {
	icon: ComponentChildren
	tabs: MediaTabDefinition[]
	/**
	 * The type allows any tab kind and does not tie it to `tabs`. Each configuration below names
	 * the first tab of its own list, so keep the two in step when changing either.
	 */
	currentTab: MediaTabDefinition["type"]
	caption: MessageDescriptor
	/**
	 * Left out by the Figma, Loom, Typeform and CodePen types, which leave out `input` as well.
	 */
	button?: MessageDescriptor
	/** The link input's placeholder: a provider's address, not translated. */
	input?: string | MessageDescriptor
	/**
	 * Passed to the embed block as its child, unlike the other members, which become props.
	 */
	placeholder: MessageDescriptor
	/**
	 * Set for images and videos only; elsewhere the prop is not passed at all, which differs from
	 * passing false.
	 */
	preserveScale?: boolean
	/**
	 * This and `maxHeight` are set by the image type alone.
	 */
	popupWidth?: number
	maxHeight?: number
}

/**
 * One element, made at load and shared by every type that offers only the embed tab.
 */
const embedIcon = <MediaIcon name="embed" />
/**
 * Spread into each embed-only configuration. The spread is shallow, so those types all hold the
 * same `tabs` array, and changing it in place would change it for all of them.
 */
const embedOnly: Pick<MemberConfig, "tabs" | "currentTab"> = { tabs: [{ type: "embed" }], currentTab: "embed" }

/** A block type that draws the embed block with its own configuration; the configuration wins over inputs. */
function mediaMember(name: string, member: MemberConfig): ComponentType<BlockProps> {
	// Each call makes a new class that closes over its `member`. Call it at module level only:
	// Preact compares component types by identity, so a class made during a render would unmount
	// and rebuild the block every time.
	return class extends Block {
		/**
		 * The class expression has no name of its own, so this supplies the one shown in debugging
		 * tools.
		 */
		static override displayName = name
		/**
		 * Made once per instance and kept across renders, so resizing state held in it is not lost
		 * when the block redraws. It is used only when the parent passes no store.
		 */
		readonly ownResizerStore = new BlockResizerStore()

		/**
		 * Builds the props in three steps: translate the configuration, drop what is undefined,
		 * then lay the rest over the block's own props.
		 */
		renderPersisted(): ComponentChildren {
			const text = (descriptor: string | MessageDescriptor | undefined) => (typeof descriptor === "object" ? formatMessage(descriptor) : descriptor)
			// Maps the short member names to the embed block's prop names; a new member of
			// `MemberConfig` has no effect until it is added here.
			const configuration: EmbedBlockProps = {
				store: this.props.store,
				icon: member.icon,
				mediaMenuTabs: member.tabs,
				mediaMenuCurrentTab: member.currentTab,
				mediaMenuEmbedCaption: formatMessage(member.caption),
				embedButtonText: text(member.button),
				urlInputPlaceholder: text(member.input),
				preserveScale: member.preserveScale,
				popupWidth: member.popupWidth,
				maxHeight: member.maxHeight,
			}
			// A spread copies undefined values too, so without this filter Figma's missing button
			// would overwrite an `embedButtonText` from the block's props. Only undefined is
			// dropped: false, 0 and an empty string would still be passed.
			const defined = Object.fromEntries(Object.entries(configuration).filter(([, value]) => value !== undefined))
			// The order of attributes matters, because later ones win: inputs first, then the
			// resizer store, then the configuration. `blockResizerStore` has to follow the spread
			// of the props, or an undefined one there would replace the fallback. The placeholder
			// given as child likewise replaces any children among the inputs.
			return (
				<EmbedBlock {...this.props} blockResizerStore={this.props.blockResizerStore ?? this.ownResizerStore} {...defined} store={this.props.store}>
					{formatMessage(member.placeholder)}
				</EmbedBlock>
			)
		}
	}
}

/**
 * The only type with an Unsplash tab, and the only one that limits the popup's width and the
 * height. It opens on upload.
 */
export const ImageBlock = mediaMember("ImageBlock", {
	icon: <MediaIcon name="image" />,
	tabs: [{ type: "file", imageUpload: true }, { type: "embed" }, { type: "unsplash" }],
	currentTab: "file",
	caption: m.imageCaption,
	button: m.imageButton,
	input: m.imageInput,
	placeholder: m.imagePlaceholder,
	preserveScale: true,
	popupWidth: 540,
	maxHeight: 420,
})
/**
 * Opens on the embed tab, with upload second: the reverse of images and audio.
 */
export const VideoBlock = mediaMember("VideoBlock", {
	icon: <MediaIcon name="video" />,
	tabs: [{ type: "embed" }, { type: "file", videoUpload: true }],
	currentTab: "embed",
	caption: m.videoCaption,
	button: m.videoButton,
	input: m.videoInput,
	placeholder: m.videoPlaceholder,
	preserveScale: true,
})
/**
 * Uses the general `fileUpload` flag where images and videos have flags of their own. With no
 * `preserveScale`, that prop is left to the block's inputs.
 */
export const AudioBlock = mediaMember("AudioBlock", {
	icon: <MediaIcon name="audio" />,
	tabs: [{ type: "file", fileUpload: true }, { type: "embed" }],
	currentTab: "file",
	caption: m.audioCaption,
	button: m.audioButton,
	input: "https://…",
	placeholder: m.audioPlaceholder,
})
/**
 * From here on the types offer embedding only. The address is hint text for the link input and is
 * not used to check what is pasted.
 */
export const TweetBlock = mediaMember("TweetBlock", { icon: embedIcon, ...embedOnly, caption: m.tweetCaption, button: m.tweetButton, input: "https://twitter.com/…", placeholder: m.tweetPlaceholder })
export const GistBlock = mediaMember("GistBlock", { icon: embedIcon, ...embedOnly, caption: m.gistCaption, button: m.gistButton, input: "https://gist.github.com/…", placeholder: m.gistPlaceholder })
export const GoogleMapsBlock = mediaMember("GoogleMapsBlock", { icon: embedIcon, ...embedOnly, caption: m.mapsCaption, button: m.mapsButton, input: "https://www.google.com/maps…", placeholder: m.mapsPlaceholder })
export const FramerBlock = mediaMember("FramerBlock", { icon: embedIcon, ...embedOnly, caption: m.framerCaption, button: m.framerButton, input: "https://framer.cloud/…", placeholder: m.framerPlaceholder })
export const InvisionBlock = mediaMember("InvisionBlock", { icon: embedIcon, ...embedOnly, caption: m.invisionCaption, button: m.invisionButton, input: "https://invis.io/…", placeholder: m.invisionPlaceholder })
/**
 * With neither button nor input, both props are filtered out, and the embed block gets them only
 * if the block's own props carry them. The next three types do the same.
 */
export const FigmaBlock = mediaMember("FigmaBlock", { icon: embedIcon, ...embedOnly, caption: m.figmaCaption, placeholder: m.figmaPlaceholder })
export const LoomBlock = mediaMember("LoomBlock", { icon: embedIcon, ...embedOnly, caption: m.loomCaption, placeholder: m.loomPlaceholder })
export const TypeformBlock = mediaMember("TypeformBlock", { icon: embedIcon, ...embedOnly, caption: m.typeformCaption, placeholder: m.typeformPlaceholder })
export const CodepenBlock = mediaMember("CodepenBlock", { icon: embedIcon, ...embedOnly, caption: m.codepenCaption, placeholder: m.codepenPlaceholder })
/**
 * Button and input are both given again, from here to the end.
 */
export const WhimsicalBlock = mediaMember("WhimsicalBlock", { icon: embedIcon, ...embedOnly, caption: m.whimsicalCaption, button: m.whimsicalButton, input: "https://whimsical.com/…", placeholder: m.whimsicalPlaceholder })
export const MiroBlock = mediaMember("MiroBlock", { icon: embedIcon, ...embedOnly, caption: m.miroCaption, button: m.miroButton, input: "https://miro.com/app/board/…", placeholder: m.miroPlaceholder })
export const AbstractBlock = mediaMember("AbstractBlock", { icon: embedIcon, ...embedOnly, caption: m.abstractCaption, button: m.abstractButton, input: "https://app.abstract.com/…", placeholder: m.abstractPlaceholder })
export const SketchBlock = mediaMember("SketchBlock", { icon: embedIcon, ...embedOnly, caption: m.sketchCaption, button: m.sketchButton, input: "https://www.sketch.com/…", placeholder: m.sketchPlaceholder })
export const ExcalidrawBlock = mediaMember("ExcalidrawBlock", { icon: embedIcon, ...embedOnly, caption: m.excalidrawCaption, button: m.excalidrawButton, input: "https://excalidraw.com/…", placeholder: m.excalidrawPlaceholder })
/**
 * Another embed-only type takes the same shape: its messages in `m`, the shared icon and tabs, and
 * its own exported constant.
 */
export const ReplitBlock = mediaMember("ReplitBlock", { icon: embedIcon, ...embedOnly, caption: m.replitCaption, button: m.replitButton, input: "https://replit.com/…", placeholder: m.replitPlaceholder })
