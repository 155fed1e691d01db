export function fontFace(weight: number | string, url: string): string;
