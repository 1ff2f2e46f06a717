import type { ImageSource } from '../../../shared/platform/image_picker.port.ts';
import { SelectImageButton } from '../../shared/select_image_button.tsx';
import './content_screen.css';

const pickers: readonly { source: ImageSource; icon: string; label: string }[] = [
  { source: 'gallery', icon: 'image', label: 'Library' },
  { source: 'camera', icon: 'photo_camera', label: 'Camera' },
];

/** The two system pickers, side by side. */
export function SelectImageButtons({ onSelected }: { onSelected: (source: ImageSource) => void }) {
  return (
    <div className="content-screen__buttons">
      {pickers.map(({ source, icon, label }) => (
        <SelectImageButton
          key={source}
          icon={icon}
          label={label}
          iconSize={36}
          labelSize={14}
          onTap={() => onSelected(source)}
        />
      ))}
    </div>
  );
}
