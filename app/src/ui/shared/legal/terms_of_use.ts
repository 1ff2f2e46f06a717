/*
 * Holds the wording of the terms of use as plain data, with no logic of its own beyond the calls
 * that build it. Each call to `section` takes a heading followed by its paragraphs, and its result
 * becomes one entry of the exported array. Two calls also end with a heading-and-text pair, which
 * puts a second titled passage inside the same entry. The calls run once, when the module is first
 * loaded, so every importer gets the same array. The layout is not decided here: the strings carry
 * no markup, and the entries have the shape of `LegalTextData`.
 */
import type { LegalTextData } from '../../../shared/models/legal_text.model.ts';
import { section } from './legal_document.ts';

/**
 * Order matters, because the text refers to itself. The first entry uses the effective date as its
 * heading, and the passage on changes promises that the date "at the top" is updated, so that
 * entry has to stay first and its date has to move with the wording. "Ending your use" names the
 * sections on content rights, disclaimers, liability and governing law as lasting beyond the end
 * of use, so renaming or removing one of them affects that sentence too. Several paragraphs
 * describe app behaviour, such as JPEG downloads or styles kept on the device, and must change
 * along with it. `readonly` guards the array at compile time only.
 */
export const termsOfUse: readonly LegalTextData[] = [
  section(
    'Effective date: 20 December 2026',
    'These Terms of Use govern your use of Zelvra, the photo-art app, including its web version, the content it downloads and the processing service it talks to. Please read them before you use the app.',
    'By opening or using Zelvra you agree to these terms. If you do not agree, do not use the app.',
  ),
  section(
    'What Zelvra does',
    'Zelvra lets you pick a photo from your device or camera and turn it into a piece of art: by applying an art style, by hanging it into a scene such as a museum wall or a building front, and by adjusting colours and filters in the editor.',
    "Applying an art style or a line-art rendering sends your photo to Zelvra's processing service, which computes the result and sends it back. Hanging a photo into a scene and all editing happen on your device.",
    "The app downloads its catalogue of styles, scenes, inspiration cards and introduction pictures from Zelvra's storage when it starts.",
    'Features, styles and scenes may change over time. We may add, change or remove parts of the app without notice.',
  ),
  section(
    'Who may use Zelvra',
    'You may use Zelvra if you can form a binding agreement with us under the law that applies to you.',
    'If you are under the age at which you can consent on your own, you may use Zelvra only with the permission of a parent or guardian, who accepts these terms on your behalf.',
    'You may not use Zelvra if you have been barred from doing so under these terms or by law.',
  ),
  section(
    'Your photos',
    'You keep every right you have in the photos you process with Zelvra. We claim no ownership of your photos or of the images you create from them.',
    'You give us only the permission we need to run the service: to receive the photo you chose, to process it, and to send the result back to your device.',
    'You must have the right to use every photo you process. Do not process photos of other people without their consent where the law requires it.',
    "Do not use Zelvra with content that is unlawful, that infringes another person's rights, or that sexualises minors.",
  ),
  section(
    'Your own styles',
    'Zelvra lets you create a style from one of your own pictures. That picture is kept on your device and is sent to the processing service together with your photo each time you apply it.',
    'You must have the right to use every picture you turn into a style.',
    'You can delete your own styles in the app at any time. Deleting a style removes it from your device.',
    "Styles you create are not published, shared with other users or added to Zelvra's catalogue.",
  ),
  section(
    'The images you create',
    "Images you save are written to your device: the web version downloads them as JPEG files and keeps a copy in the app's own photo library.",
    "When you share an image, it is handed to your device's share sheet. What happens next is governed by the app or service you share it with.",
    'Results of automatic style transfer may be imperfect or unexpected. Look at each result before you share it.',
  ),
  section(
    'Catalogue content',
    'The styles, scenes, inspiration cards, sample pictures and artwork in Zelvra are provided by us and our licensors and are protected by copyright.',
    'You may use them inside the app to create images for your personal, non-commercial use.',
    'You may not extract, copy, resell or redistribute the catalogue content, except as part of images you created with the app.',
    "Some inspiration cards credit an artist and link to the artist's Instagram page. Those pages belong to the artists and are governed by their own terms.",
  ),
  section(
    'Acceptable use',
    "Do not disrupt, overload or attack Zelvra's processing service or storage, and do not try to reach parts of them that are not meant for the app.",
    'Do not use automated means to send requests to the processing service outside the app, or to download the catalogue in bulk.',
    'Do not try to decompile, reverse engineer or bypass any protection of the service, except where the law expressly allows it.',
  ),
  section(
    'Data we process',
    'To apply a style, the app uploads the photo you chose, reduced to the size the service works with, and, for your own styles, the style picture. The processing service uses them to compute the result.',
    "The app records analytics events, crash reports and performance measurements and sends them to Zelvra's telemetry service, so that we can keep the app working and improve it.",
    'The app keeps downloaded catalogue images, your own styles, your favourites and a few settings on your device.',
    'Our Privacy Policy explains all of this in detail, including how long data is kept and the choices you have. It forms part of these terms.',
  ),
  section(
    'Availability',
    'We try to keep Zelvra available, but we do not promise that it will always be available, fast or free of errors.',
    'Processing needs a working connection to the processing service. When the service is busy or unreachable, a style cannot be applied and the app tells you that an error occurred.',
    'We may suspend the service for maintenance, for security reasons or when the law requires it.',
  ),
  section(
    'Updates',
    'We may release new versions of Zelvra. Some versions may stop working with the service, and the app may then ask you to update before you continue.',
    'The web version updates itself when you open it while connected; a newer version takes effect the next time the app starts.',
    'Updates may change features. These terms apply to every version unless a new version comes with new terms.',
  ),
  section(
    'Third-party services',
    "Zelvra may open links to other websites, such as an artist's page or the app's store page. We do not control those sites and are not responsible for them.",
    "Sharing uses your device's share features, and the web version's link opener opens only web addresses.",
    'Your browser or device maker may process data when you use these features, under their own terms and policies.',
    'The fonts and open-source components in Zelvra are used under their own licences, which the app lists.',
  ),
  section(
    'Disclaimer',
    'Zelvra is provided "as is" and "as available". To the extent the law allows, we give no warranties, express or implied, including of merchantability, fitness for a particular purpose and non-infringement.',
    'Nothing in these terms limits rights that you have as a consumer and that cannot be limited by agreement.',
    'Keep your own copies of photos that matter to you. Zelvra does not back up your photos.',
  ),
  section(
    'Limitation of liability',
    'To the extent the law allows, we are not liable for indirect, incidental, special or consequential damages, or for loss of data, profits or goodwill, arising from your use of Zelvra.',
    'Where liability cannot be excluded, it is limited to the amount you paid us for the app in the twelve months before the claim, or to a modest fixed sum where you paid nothing.',
    'These limits do not apply to liability for death or personal injury caused by negligence, for fraud, or to any other liability that cannot be limited by law.',
  ),
  section(
    'Ending your use',
    'You may stop using Zelvra at any time. To remove what the app keeps on your device, clear the site data of the web version in your browser, or uninstall the app.',
    'We may suspend or end your access if you break these terms or if we must do so by law.',
    'Sections about content rights, disclaimers, liability and the governing law continue to apply after your use ends.',
    [
      'Changes to these terms',
      'We may change these terms. When we do, we will update the effective date at the top. If you keep using Zelvra after a change, the new terms apply.',
    ],
  ),
  section(
    'Governing law and contact',
    'These terms are governed by the law of the place where the operator of Zelvra is established, without regard to its conflict-of-law rules. Mandatory consumer protection law of your country of residence still applies.',
    'If a part of these terms is found unenforceable, the rest stays in effect.',
    [
      'Contact',
      "Questions about these terms can be sent to the operator of Zelvra through the contact details on the app's store page.",
    ],
  ),
];
