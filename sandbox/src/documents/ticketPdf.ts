/*
 * Builds a one-page PDF in memory and resolves to its bytes, taking everything it prints from the
 * details passed in, with no database lookup or clock reading. The page is drawn from the top
 * down: a banner, labelled rows, a price list, then the total. A single vertical position links
 * these steps, so their order in the code is their order on paper. The QR code and footer sit at
 * fixed coordinates instead.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import QRCode from 'qrcode';

import { localIso } from '../catalogue/localTime';

// The ticket document of one purchase: what was bought, for which show, and a QR code that the
// usher scans at the door.

export interface TicketDetails {
  transactionId: number;
  movie: string;
  showStart: Date;
  auditorium: string;
  theatre: string;
  /**
   * Prices, like the amount paid, must be whole rupees, because the page appends ".00" to the
   * number as text: 350 prints as "Rs. 350.00".
   */
  seats: { label: string; price: number }[];
  freeTicketsUsed: number;
  amountPaid: number;
  holder: string;
  purchasedAt: Date;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "7 Mar, 2025 - 02:30 PM" on the chain's clock. */
function showTime(d: Date): string {
  const [date, time] = localIso(d.getTime()).split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  // Hours 0 and 12 both show as 12, so 00:05 becomes "12:05 AM" and 14:30 becomes "02:30 PM".
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const mm = String(minutes).padStart(2, '0');
  return `${day} ${MONTHS[month - 1]}, ${year} - ${String(h).padStart(2, '0')}:${mm} ${hours < 12 ? 'AM' : 'PM'}`;
}

// The standard PDF fonts cover Latin-1 only; anything else is replaced rather than failing.
function latin1(text: string): string {
  // Curly apostrophes must be straightened first, or the second replacement would turn them into
  // "?". Line breaks and other control characters become "?" too.
  return text.replace(/[\u2018\u2019]/g, "'").replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/** The text in the QR code: enough for the door to look the booking up and check it. */
export function bookingCode(details: TicketDetails): string {
  // Transaction 42 with seats A1 and A2 ends in "42:A1,A2".
  return `VELMORA-TICKET:${details.transactionId}:${details.seats.map((s) => s.label).join(',')}`;
}

export async function ticketPdf(details: TicketDetails): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(latin1(`Velmora Cinemas ticket ${details.transactionId}`));
  pdf.setAuthor('Velmora Cinemas');
  pdf.setCreationDate(details.purchasedAt);
  // The library would stamp the machine's clock here; the ticket keeps the sandbox's own time.
  pdf.setModificationDate(details.purchasedAt);
  const page = pdf.addPage([420, 595]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.11, 0.13, 0.2);
  const accent = rgb(1, 0.76, 0.06);

  page.drawRectangle({ x: 0, y: 515, width: 420, height: 80, color: ink });
  page.drawText('VELMORA CINEMAS', { x: 30, y: 560, size: 20, font: bold, color: accent });
  page.drawText('E-TICKET', { x: 30, y: 535, size: 11, font: regular, color: rgb(1, 1, 1) });

  // PDF coordinates start at the bottom left, so moving down the page means subtracting from y.
  let y = 480;
  // Each call uses up 38 points: six rows take y from 480 to 252, where the seat table's heading
  // goes.
  const row = (label: string, value: string) => {
    page.drawText(label.toUpperCase(), {
      x: 30,
      y,
      size: 8,
      font: bold,
      color: rgb(0.4, 0.4, 0.45),
    });
    page.drawText(latin1(value), { x: 30, y: y - 14, size: 12, font: regular, color: ink });
    y -= 38;
  };
  row('Movie', details.movie);
  row('Show time', showTime(details.showStart));
  row('Auditorium', `${details.auditorium}, ${details.theatre}`);
  row('Seats', details.seats.map((s) => s.label).join(', '));
  row('Booking number', String(details.transactionId));
  row('Ticket holder', details.holder);

  page.drawText('SEAT', { x: 30, y, size: 8, font: bold, color: rgb(0.4, 0.4, 0.45) });
  page.drawText('PRICE', { x: 150, y, size: 8, font: bold, color: rgb(0.4, 0.4, 0.45) });
  y -= 14;
  for (const seat of details.seats) {
    page.drawText(seat.label, { x: 30, y, size: 10, font: regular, color: ink });
    page.drawText(`Rs. ${seat.price}.00`, { x: 150, y, size: 10, font: regular, color: ink });
    y -= 13;
  }
  // With no free tickets y stays put, so the total moves up and leaves no gap.
  if (details.freeTicketsUsed > 0) {
    page.drawText(`Free tickets used: ${details.freeTicketsUsed}`, {
      x: 30,
      y,
      size: 10,
      font: regular,
      color: ink,
    });
    y -= 13;
  }
  page.drawText(`Total paid: Rs. ${details.amountPaid}.00`, {
    x: 30,
    y: y - 4,
    size: 11,
    font: bold,
    color: ink,
  });

  const qr = await QRCode.toBuffer(bookingCode(details), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 1,
    width: 300,
  });
  const image = await pdf.embedPng(qr);
  // The 300-pixel image is scaled to 130 points, to the right of the price column.
  page.drawImage(image, { x: 260, y: 150, width: 130, height: 130 });
  page.drawText('Show this code at the entrance', {
    x: 252,
    y: 138,
    size: 8,
    font: regular,
    color: ink,
  });

  page.drawText(
    'Please arrive 15 minutes before the show. Tickets cannot be exchanged or refunded.',
    { x: 30, y: 40, size: 8, font: regular, color: rgb(0.4, 0.4, 0.45) },
  );
  return pdf.save();
}
