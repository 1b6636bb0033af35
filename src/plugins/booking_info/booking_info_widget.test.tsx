/*
 * Renders the booking widget from JSON by way of DashList.fromJson, with the en_US texts, and
 * checks which sections appear and what they say. Each case passes show just the fields it is
 * about, then reads the screen by test id or role. Unmounting between renders keeps those
 * single-element queries valid.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DashList } from '#/domain/model/dashboard';
import { createLocale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { BookingInfoWidget } from './booking_info_widget';

afterEach(cleanup);

function show(json: Record<string, unknown>) {
  render(
    <FFLocalizationsScope locale={createLocale('en_US')}>
      <BookingInfoWidget item={DashList.fromJson(json)} />
    </FFLocalizationsScope>,
  );
}

/**
 * Queries rather than gets, so a hidden flight section gives null instead of throwing.
 */
const flight = () => screen.queryByTestId('booking-flight');

describe('BookingInfoWidget', () => {
  it('shows the whole booking', () => {
    show({
      affiliate: 'Partner Travel',
      userInfo: { name: 'Minji Kim' },
      flightInfo: { name: 'KE 702', arrive: '2024-05-01 07:05:00' },
      extraInfo: [{ type: 'BABY' }, { type: 'ANYTHING' }],
      userRequestMemo: 'Two suitcases',
    });
    expect(screen.getByRole('heading')).toHaveTextContent('Booking information for Minji Kim');
    expect(screen.getByTestId('booking-affiliate')).toHaveTextContent('Partner Travel');
    expect(flight()).toHaveTextContent('KE 702 07:05');
    const chips = within(screen.getByTestId('booking-extras')).getAllByText(/CAR SEAT|PICKET/);
    // "ANYTHING" becomes PICKET because each type other than "BABY" takes the second label.
    expect(chips.map((chip) => chip.textContent)).toEqual(['CAR SEAT', 'PICKET']);
    expect(screen.getByTestId('booking-requests')).toHaveTextContent('Two suitcases');
  });

  it.each([
    [
      'on time: the arrival',
      { name: 'OZ 1', delay: false, arrive: '2024-05-01 07:05:00', delayArrive: '2024-05-01 09:40:00' },
      'OZ 1 07:05',
    ],
    [
      'delayed: the delayed arrival',
      { name: 'OZ 1', delay: true, arrive: '2024-05-01 07:05:00', delayArrive: '2024-05-01 09:40:00' },
      'OZ 1 09:40',
    ],
    ['an arrival that is no date-time: the name alone', { name: 'OZ 1', arrive: '07:05 tomorrow' }, 'OZ 1'],
    ['an empty arrival: the name alone', { name: 'OZ 1', arrive: '' }, 'OZ 1'],
  ])('flight %s', (_name, flightInfo, expected) => {
    show({ flightInfo });
    // Label and value run together, as in "FlightsOZ 1 07:05". The end anchor matters for the
    // name-alone cases: without it, "OZ 1" would also match a name followed by a time.
    expect(flight()).toHaveTextContent(new RegExp(`^Flights${expected}$`));
  });

  it('hides what the booking lacks; the requests always show, "X" without a memo', () => {
    show({ affiliate: '', extraInfo: [] });
    // Read from textContent because toHaveTextContent trims the trailing space that an empty name
    // leaves.
    expect(screen.getByRole('heading').textContent).toBe('Booking information for ');
    expect(screen.queryByTestId('booking-affiliate')).toBeNull();
    expect(flight()).toBeNull();
    expect(screen.queryByTestId('booking-extras')).toBeNull();
    expect(screen.getByTestId('booking-requests')).toHaveTextContent(/^RequestsX$/);
    // The first render must go, or getByTestId would find two request sections and throw.
    cleanup();
    show({ userRequestMemo: '' });
    expect(screen.getByTestId('booking-requests')).toHaveTextContent(/^Requests$/);
  });
});
