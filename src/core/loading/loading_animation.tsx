/**
 * The loading animation: a steering wheel turning inside a sweeping yellow ring, drawn here in SVG
 * and moved by CSS (71.39 by 75.32, the slot the overlay gives it).
 */
export function LoadingAnimation() {
  return (
    <svg
      className="loading-animation"
      data-testid="loading-animation"
      viewBox="0 0 72 76"
      width="71.39"
      height="75.32"
      role="img"
      aria-label="loading"
    >
      <g transform="translate(36 38)">
        <circle r="30" fill="none" stroke="rgba(255, 255, 255, 0.28)" strokeWidth="6" />
        <circle
          className="loading-animation__sweep"
          r="30"
          fill="none"
          stroke="#F7D142"
          strokeWidth="6"
          strokeLinecap="round"
          strokeDasharray="60 129"
        />
        <g
          className="loading-animation__wheel"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="4"
          strokeLinecap="round"
        >
          <circle r="17" />
          <circle r="4.5" fill="#FFFFFF" stroke="none" />
          <path d="M -16 -3 L -4 0 M 16 -3 L 4 0 M 0 4 L 0 16" />
        </g>
      </g>
    </svg>
  );
}
