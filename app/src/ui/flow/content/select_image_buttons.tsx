import type { ImageSource } from '../../../shared/platform/image_picker.port.ts';
import { SelectImageButton } from '../../shared/select_image_button.tsx';
import './content_screen.css';

const pickers: readonly { source: ImageSource; icon: string; label: string }[] = [
  { source: 'gallery', icon: 'image', label: 'Library' },
  { source: 'camera', icon: 'photo_camera', label: 'Camera' },
];

const iconSize = 36;
const labelSize = 14;

/** The two system pickers, side by side, and "Folder" where the browser can grant one. */
export function SelectImageButtons({
  onSelected,
  onGrantFolder,
}: {
  onSelected: (source: ImageSource) => void;
  /** Shows the "Folder" button; left out where no folder can be granted. */
  onGrantFolder?: () => void;
}) {
  return (
    <div className="content-screen__buttons">
      {pickers.map(({ source, icon, label }) => (
        <SelectImageButton
          key={source}
          icon={icon}
          label={label}
          iconSize={iconSize}
          labelSize={labelSize}
          onTap={() => onSelected(source)}
        />
      ))}
      {onGrantFolder && (
        <SelectImageButton
          icon="folder_open"
          label="Folder"
          iconSize={iconSize}
          labelSize={labelSize}
          onTap={onGrantFolder}
        />
      )}
    </div>
  );
}
