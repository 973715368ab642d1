import { type CardImage, type CardSize } from './types';

type SvgElementHolder = { elementRef?: { current: SVGSVGElement | null } };

const svgNs = 'http://www.w3.org/2000/svg';
const xlinkNs = 'http://www.w3.org/1999/xlink';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('could not read a card picture'));
    reader.readAsDataURL(blob);
  });
}

/** A picture drawn from SVG loads nothing from outside, so every image of the card is put inline first. */
async function inlineImages(svg: SVGSVGElement): Promise<void> {
  for (const image of Array.from(svg.getElementsByTagNameNS(svgNs, 'image'))) {
    const href = image.getAttribute('href') ?? image.getAttributeNS(xlinkNs, 'href');
    if (href === null || href.startsWith('data:')) continue;
    const response = await fetch(href);
    if (!response.ok) throw new Error(`a card picture answered ${response.status}`);
    const inline = await dataUrlOf(await response.blob());
    image.setAttribute('href', inline);
    image.removeAttributeNS(xlinkNs, 'href');
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the card did not draw'));
    img.src = src;
  });
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob === null ? reject(new Error('no PNG')) : resolve(blob)), 'image/png'),
  );
}

/** The browser: the card's SVG is drawn on a canvas at the asked scale and encoded there. */
export const platformCardImage = {
  async renderPng(card: object, size: CardSize, scale: number): Promise<Uint8Array | null> {
    const element = (card as SvgElementHolder).elementRef?.current ?? null;
    if (element === null) return null;
    const width = Math.round(size.width * scale);
    const height = Math.round(size.height * scale);
    const copy = element.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', svgNs);
    copy.setAttribute('viewBox', `0 0 ${size.width} ${size.height}`);
    copy.setAttribute('width', String(width));
    copy.setAttribute('height', String(height));
    copy.removeAttribute('style');
    await inlineImages(copy);
    const markup = new XMLSerializer().serializeToString(copy);
    const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas to draw the card on');
    context.drawImage(img, 0, 0, width, height);
    return new Uint8Array(await (await pngOf(canvas)).arrayBuffer());
  },
} satisfies CardImage;
