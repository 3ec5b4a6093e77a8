/*
 * Gives an in-memory picture an object URL that lasts as long as the component uses it, and draws
 * such a URL as a full-width, cropped image.
 */
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';

/** A picked picture shown from memory; the address is released with it. */
export function usePictureUrl(picture: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) {
      setUrl(null);
      return;
    }
    // The cleanup revokes this very URL when the picture changes or the component unmounts;
    // without it the browser would keep the blob in memory.
    const u = URL.createObjectURL(picture);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picture]);
  return url;
}

export function PictureImage({ url, height, alt }: { url: string; height: number; alt: string }) {
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      sx={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: '14px' }}
    />
  );
}
