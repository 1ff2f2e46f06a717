/*
 * Holds the privacy policy as plain data, built once when the module loads. Each call to section
 * turns a heading and its paragraphs into one LegalTextData entry, and the finished list has the
 * shape LegalText takes as its paragraphs. No markup or layout lives here: a plain string becomes
 * a paragraph with a body only, while a pair becomes a sub-heading and a body, as with the two
 * pairs in the last section.
 */
import type { LegalTextData } from '../../../shared/models/legal_text.model.ts';
import { section } from './legal_document.ts';

/**
 * The order of the entries is the reading order, and the wording depends on it: the last section
 * speaks of the effective date "at the top", which is in the first section, and the section on
 * device storage points to uploads "described above". A change to the text therefore goes together
 * with the date in the introduction. LegalText uses headings as keys for sections and bodies as
 * keys for paragraphs, so headings must differ across the list and bodies within a section; a
 * repeated one would give React duplicate keys.
 */
export const privacyPolicy: readonly LegalTextData[] = [
  section(
    'Introduction',
    'This Privacy Policy explains what data Zelvra, the photo-art app, handles, why, where it goes and how long it is kept. It applies to the app, including its web version, and to the processing, storage and telemetry services the app talks to.',
    'Zelvra is built to do as much as possible on your device. Only the work that needs a server, applying an art style or a line-art rendering, sends your photo away.',
    'Effective date: 20 December 2026. By using Zelvra you acknowledge this policy.',
  ),
  section(
    'Who is responsible',
    "The operator of Zelvra is responsible for the data described here. Contact details are given on the app's store page and at the end of this policy.",
    'Where the app is run by someone else, for example a company hosting its own copy of the Zelvra services, that party is responsible for the data its services receive.',
    'We do not sell your data and do not use it for advertising.',
    'Zelvra has no user accounts. We do not ask for your name, e-mail address or phone number.',
  ),
  section(
    'Photos you process',
    "When you apply an art style or a line-art rendering, the app uploads the photo you chose to Zelvra's processing service. Before the upload the photo is reduced to the size the service works with and encoded as JPEG.",
    'Together with the photo the app sends the name of the chosen catalogue style, or for a style you created the style picture itself, and the processing settings for the job.',
    'The processing service uses the upload only to compute the styled image and send it back in its answer. It is not designed to keep uploaded photos after answering, and it does not add them to any catalogue or show them to anyone.',
    'Hanging a photo into a scene, colour adjustments, filters, saving and sharing all happen on your device and upload nothing.',
  ),
  section(
    'Analytics events',
    "The app records usage events and sends them to Zelvra's telemetry service. Examples are the app being opened, a screen being shown, and a style or scene being applied, saved, shared, cancelled or failing.",
    "Events about processing carry the style's number, whether it was a catalogue style, and how long the processing took.",
    'Events do not contain your photos, the styled images, file names from your device or any text you enter.',
    'A native version of the app may attach a device identifier as a user id; the web version has none and sends none.',
    'We use analytics to learn which features and styles are used and where the app is slow or fails, so that we can improve it.',
  ),
  section(
    'Crash reports',
    "When something goes wrong, the app records a crash report: the error message, the technical stack trace of the app's code, a short reason text and whether the failure stopped the app.",
    'Crash reports are sent to the same telemetry service as the analytics events.',
    "Crash reports describe the app's own code. They are not meant to contain your photos; an error message may occasionally include a technical detail such as an address of Zelvra's own services.",
    'Crash collection is switched on when the app starts.',
  ),
  section(
    'Performance traces',
    "The app measures how long some operations take, such as starting up and processing a photo, and records them as performance traces with the operation's name and a few attributes such as the style used.",
    "For requests to Zelvra's services the app records the address, the method, the response status, the sizes of the request and the answer, and the time taken.",
    'Traces contain no photo content.',
    'We use traces to find and fix slow parts of the app and of the services.',
  ),
  section(
    'What stays on your device',
    "The app keeps on your device: the catalogue style images, scene pictures, inspiration cards and introduction pictures it downloaded; the styles you created; a temporary folder used while you work; and a copy of photos you picked or saved, which forms the app's own photo library.",
    'It also keeps three settings: whether this is the first run, your list of favourite styles, and a counter used to number your own styles.',
    "The web version stores files in your browser's private storage for this site and the settings in the browser's local storage. It also keeps the app's own files in the browser's cache so that it can start without a connection.",
    'None of this is sent to us, except the photo and style picture uploaded for processing as described above. The temporary folder is emptied each time the app starts.',
  ),
  section(
    'What the app downloads',
    "At start the app asks Zelvra's settings service where its storage and processing services are, then downloads the catalogue description and the images it needs from the storage service.",
    'Like every web request, these downloads reveal your network address to the service that answers them.',
    "The app's services record requests in their ordinary server logs only as far as is needed to run them and keep them secure.",
    "The app does not load content from other companies' servers: fonts, icons and images are served with the app or by Zelvra's own storage.",
  ),
  section(
    'Permissions',
    "To pick a photo the app uses your device's photo picker or camera; it sees only the photos you choose.",
    'Where your browser offers it and you allow it, the app can read a folder of photos you grant, in order to show them in its photo library. It reads nothing else.',
    "Saving an image downloads it as a file and keeps a copy in the app's own library.",
    'You can revoke permissions at any time in your browser or device settings.',
  ),
  section(
    'How long data is kept',
    'Uploaded photos are kept only for the time it takes to process them and answer.',
    'The telemetry service keeps events, crash reports and traces in a log of limited size, and we do not keep them longer than we need them to run and improve Zelvra.',
    'Data on your device stays there until you delete it. You can delete your own styles in the app, and clear everything by clearing the site data in your browser or uninstalling the app.',
    'Saved and shared images are yours; we keep no copy of them.',
  ),
  section(
    'Sharing with others',
    'We do not share your photos with anyone.',
    'Telemetry is used by the operator of Zelvra and by the people who maintain the app for them, under a duty of confidentiality.',
    "When you share an image or open a link, the app hands it to your device's share sheet or browser; the receiving app or site then handles it under its own policy.",
    'We may disclose data where the law requires it, or to protect the safety of people or the security of the service.',
  ),
  section(
    'Security',
    "The app talks to Zelvra's services over the connection your installation is configured with; public installations use encrypted connections.",
    'The services accept only the requests the app makes, with limits on their size, and the storage service serves only the files of the catalogue.',
    'No method of transmission or storage is perfectly secure. We work to protect your data but cannot guarantee absolute security.',
  ),
  section(
    'Your rights and choices',
    'Depending on where you live, you may have the right to access, correct, delete or restrict the processing of data about you, to object to it, and to complain to a data protection authority.',
    'Because Zelvra has no accounts and the web version sends no user id, we usually cannot link telemetry to you. Tell us what you can, such as the time of use, and we will help as far as we are able.',
    'You can stop all processing by the services by not using the style and line-art features, and stop everything by not using the app.',
    'Zelvra is not directed at young children, and we do not knowingly collect data about them.',
  ),
  section(
    'Changes and contact',
    'We may update this policy when the app or the law changes. The effective date at the top shows when it last changed; important changes will be pointed out in the app.',
    'If you keep using Zelvra after a change, the updated policy applies.',
    [
      'International use',
      'The services may run in a country other than yours. Where data crosses borders, we rely on the safeguards the law provides.',
    ],
    [
      'Contact',
      "Questions and requests about your privacy can be sent to the operator of Zelvra through the contact details on the app's store page.",
    ],
  ),
];
