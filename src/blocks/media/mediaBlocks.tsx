import type { ComponentChildren } from "preact"
import { Block } from "../base/block"

export class ImageBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class VideoBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class AudioBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class TweetBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class GistBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class GoogleMapsBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class FramerBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class InvisionBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class FigmaBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class LoomBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class TypeformBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class CodepenBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class WhimsicalBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class MiroBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class AbstractBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class SketchBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class ExcalidrawBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
export class ReplitBlock extends Block {
	renderPersisted(): ComponentChildren {
		return null
	}
}
