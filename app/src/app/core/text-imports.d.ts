/** The styles of a Swiper module for a pager's shadow root, imported as text (`with { loader: 'text' }`). */
declare module 'swiper/element/css/*' {
  const styles: string;
  export default styles;
}

/** An SVG picture imported as its text (`with { loader: 'text' }`). */
declare module '*.svg' {
  const svg: string;
  export default svg;
}
