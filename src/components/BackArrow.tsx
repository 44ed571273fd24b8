/**
 * antd-mobile-icons' LeftOutline, its path alone: the login screen written into the start's page
 * carries this markup, and the icon's own wrappers would cost the start more than the arrow.
 */
export function BackArrow({ className, size = '1em' }: { className?: string; size?: number | string }) {
  return (
    <svg className={className ? `antd-mobile-icon ${className}` : 'antd-mobile-icon'} width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ verticalAlign: '-0.125em' }}>
      <path
        fill="currentColor"
        d="M31.71 5.11L13.52 22.66C12.97 23.21 12.94 24.09 13.43 24.68L13.52 24.78L31.7 42.88C31.78 42.96 31.88 43 31.99 43L35.11 43C35.33 43 35.51 42.82 35.51 42.6C35.51 42.49 35.47 42.39 35.4 42.32L16.78 23.78L35.38 5.69C35.53 5.53 35.54 5.28 35.38 5.12C35.31 5.04 35.21 5 35.1 5L31.98 5C31.88 5 31.78 5.04 31.71 5.11Z"
      />
    </svg>
  );
}
