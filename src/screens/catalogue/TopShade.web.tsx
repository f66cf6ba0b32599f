// A dark wash fading downwards over the top of a picture, so the light back button stays readable: in a
// browser a gradient of the page's own (TopShade.tsx draws it on the phones).
export function TopShade({ height }: { height: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        pointerEvents: 'none',
        backgroundImage: 'linear-gradient(rgba(0,0,0,0.5), rgba(0,0,0,0))',
      }}
    />
  );
}
