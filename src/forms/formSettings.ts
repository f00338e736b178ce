import {
  booleanWhenBoolean,
  byNumberRule,
  integerWhenInteger,
  stringWhenString,
  type MemberRule,
  type Parsed,
} from '../core/declarations';

/** A string member that gives `fallback` when it is absent or not a string. */
function stringOr(doc: string, fallback: string): MemberRule<string> {
  const plain = stringWhenString(doc);
  return { ...plain, fallback, read: (node, name, owner) => plain.read(node, name, owner) ?? fallback };
}

/**
 * The members of a "Form" node that steer its submission and its location panel. Each is taken
 * only when of its type and otherwise takes its default without a word; integers are JSON
 * numbers written without fraction or exponent, so 100.0, 1e2 and "100" count as absent.
 */
export const FORM_SETTINGS = {
  successTitle: stringWhenString('Title of the dialog shown after a successful submission.'),
  successContent: stringWhenString('Message of that dialog.'),
  successAction: stringWhenString('Label of the dialog\'s only button; without it the button reads "OK".'),
  mandatoryMessage: stringOr(
    'Error shown when a mandatory field is empty; every "{title}" in it is replaced by the field\'s name.',
    '{title} is mandatory',
  ),
  goBack: booleanWhenBoolean('After a successful submission, close the page on which the form stands.', false),
  reload: integerWhenInteger(
    'After a successful submission, how many pages beneath the form\'s page to reload, nearest first. An integer: "1" or 1.0 reload nothing.',
    0,
  ),
  locationName: stringWhenString('Name of the target place, shown by the location panel.'),
  locationRadius: integerWhenInteger(
    'Radius in metres of the location check around the target point; the check is on when it is above 0 and both coordinates are given. An integer: 100.5, 100.0, 1e2 and "100" turn the check off.',
    0,
  ),
  locationLatitude: byNumberRule('Latitude of the target point, in decimal degrees (a number or a numeric string).'),
  locationLongitude: byNumberRule('Longitude of the target point, in decimal degrees (a number or a numeric string).'),
  locationTitle: stringOr(
    'Caption of the location panel when the device is inside the radius or no check is set; every "{distance}" is replaced by the distance in whole metres.',
    'Lokasi',
  ),
  locationDistanceTitle: stringOr(
    'Error of the submission and caption of the location panel when the device is outside the radius; every "{distance}" is replaced by the distance in whole metres.',
    '{distance} meter dari lokasi',
  ),
  locationErrorTitle: stringOr('Caption of the location panel above an error of the location service.', 'Error'),
};

export type FormSettings = Parsed<typeof FORM_SETTINGS>;
