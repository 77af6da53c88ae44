// The image host of the stock-photo service of the media picker, which
// resizes its images itself; the server sends image addresses on to it.

export const unsplashImageHost = "https://images.unsplash.com/"

export function isUnsplashImageUrl(url: string): boolean {
	return url.startsWith(unsplashImageHost)
}
