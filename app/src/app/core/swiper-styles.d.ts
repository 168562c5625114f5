/** The styles of a Swiper module for a pager's shadow root, imported as text (`with { loader: 'text' }`). */
declare module 'swiper/element/css/*' {
  const styles: string;
  export default styles;
}
