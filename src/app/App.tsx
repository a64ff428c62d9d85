/**
 * Renders one fixed, centred page with the program's name and a Turkish line on what it covers.
 */
export function App() {
  return (
    <main className="min-h-screen bg-slate-50 text-slate-800 flex items-center justify-center">
      <div className="text-center">
        <h1 className="text-2xl font-semibold">Velnor Zarvo</h1>
        <p className="mt-2 text-slate-500">Sigorta acentesi: poliçe, yenileme, tahsilat ve komisyon takibi</p>
      </div>
    </main>
  );
}
